import type { FollowupServiceItem, RehabReportDraft } from '@/apis/after-care'
import type { RehabServiceOffer } from '@/apis/expert-doctors'
import type { PatientRecord } from '@/apis/patient'
import type { RehabPlanQueryReply } from '@/apis/rehab-plan'

/** "否": the patient has not seen this doctor in person. */
export const NOT_OFFLINE = 2
/** "是": seen in person; the visit date and place are asked. */
export const IS_OFFLINE = 1

/** The report form: the fields it shows, and whatever a draft or a chosen record brings along. */
export interface ReportForm extends RehabReportDraft {
  nickname: string
  sex: string
  birth_date: string
  isOffline: number
  visit_time: string
  visit_location: string
  complaint_input: string
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

export function dateText(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`
}

export function emptyReportForm(today: string): ReportForm {
  return {
    nickname: '',
    sex: '',
    birth_date: '',
    isOffline: NOT_OFFLINE,
    visit_time: today,
    visit_location: '',
    complaint_input: '',
  }
}

export function isFilledDraft(draft: RehabReportDraft | null | undefined): draft is RehabReportDraft {
  return typeof draft === 'object' && draft !== null && Object.keys(draft).length > 0
}

/** A loaded draft as the whole form; a draft without a visit date gets today's. */
export function formFromDraft(draft: RehabReportDraft, today: string): ReportForm {
  const form = { ...emptyReportForm(today), ...draft } as ReportForm
  if (!form.visit_time) form.visit_time = today
  return form
}

/**
 * A chosen patient record over the form. The record's `id` is the patient's record id, so it travels
 * as `user_record_id`; left as `id` it would mean nothing to the plan query and the draft.
 */
export function withPatientRecord(form: ReportForm, record: PatientRecord): ReportForm {
  const { id, ...members } = record
  return { ...form, ...members, user_record_id: id } as ReportForm
}

/** Empty or 0: no package chosen. */
export function hasChosenPackage(serviceId: number | string | null | undefined): boolean {
  return serviceId !== undefined && serviceId !== null && serviceId !== '' && Number(serviceId) !== 0
}

/** The package chosen by default: the first marked so, or none. */
export function defaultPackageId(list: readonly FollowupServiceItem[]): number | '' {
  return list.find((item) => Boolean(item.is_default_select))?.id ?? ''
}

export interface NextStepFacts {
  form: ReportForm
  serviceList: readonly FollowupServiceItem[]
  serviceId: number | string
  /** The reply of the last plan query, if one came. */
  planReply: RehabPlanQueryReply | null
  doctorService: RehabServiceOffer | null | undefined
}

/** The toast of the first check the form fails, in the order they are made; none when all pass. */
export function firstReportProblem({
  form,
  serviceList,
  serviceId,
  planReply,
  doctorService,
}: NextStepFacts): string | undefined {
  if (!form.nickname) return '请输入真实姓名'
  if (planReply?.sessionid) return '当前就诊人正在咨询中，请更换就诊人继续问诊'
  if (!form.sex) return '请选择性别'
  if (!form.birth_date) return '请选择出生日期'
  if (!form.complaint_input) return '请输入确诊疾病'
  if (serviceList.length > 0 && !hasChosenPackage(serviceId)) return '请选择随访包'
  if (serviceList.length === 0 && !hasServiceId(doctorService)) return '医生暂未配置诊后管理随访包'
  return undefined
}

function hasServiceId(offer: RehabServiceOffer | null | undefined): boolean {
  const id = offer?.service_id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

export interface ReportContext {
  /** The route's doctor, as text. */
  doctorId: string
  wxRoomId: string
  serviceId: number | string
}

/** What the phone keeps of the report when the next button is pressed. */
export function storedReport(form: ReportForm, { doctorId, wxRoomId, serviceId }: ReportContext): ReportForm {
  return { ...form, doctor_id: doctorId, serviceId, wx_room_id: wxRoomId }
}

/** The saved draft: the whole form, the materials as the store holds them, and the report's own members. */
export function draftBody(form: ReportForm, stored: RehabReportDraft, context: ReportContext): RehabReportDraft {
  // The whole form goes, visit date and place included whatever the in-person answer is.
  return {
    ...form,
    case_file_list: stored.case_file_list,
    addition_info: stored.addition_info,
    wx_room_id: context.wxRoomId,
    doctor_id: context.doctorId,
    serviceId: context.serviceId,
  }
}

export interface NextStepRoute {
  doctorId: string
  wxRoomId: string
  sessionId: string
  source?: string
}

/** The material page's parameters: the chosen package when packages are listed, else the doctor's service. */
export function materialPageParams(
  route: NextStepRoute,
  facts: Pick<NextStepFacts, 'serviceList' | 'serviceId' | 'doctorService'>,
): Record<string, string | undefined> {
  const serviceId = facts.serviceList.length > 0 ? facts.serviceId : facts.doctorService?.service_id
  return {
    doctorId: route.doctorId,
    serviceId: String(serviceId ?? ''),
    sessionId: route.sessionId,
    wxRoomId: route.wxRoomId,
    source: route.source,
  }
}

/** The plan-choice page (type 2) for a plan or a consultation already under way. */
export function planChoiceParams(
  doctorId: string,
  wxRoomId: string,
  reply: { service_id?: number | string; sessionid?: string },
): Record<string, string | number> {
  return {
    doctorId,
    serviceId: String(reply.service_id ?? ''),
    sessionId: reply.sessionid ?? '',
    wxRoomId,
    pageType: 2,
  }
}
