import type { StartSessionBody } from '@/apis/session'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { toSentCaseFiles, hasPendingFile, type CaseFileItem } from './case-files'
import type { ConsultationIntakeBody, ConsultationIntakeReply } from './api'

/** The partner medical group's zone. */
const PARTNER_SOURCE = 'songyan'
/** `start_session`'s source for a session the intake prepared. */
const INTAKE_START_SOURCE = 2
const PARTNER_CHANNEL_SOURCE = 110
/** The order page's kind and service type for an intake consultation. */
const INTAKE_ORDER_TYPE = 9
const INTAKE_SERVICE_ORDER_TYPE = 3

/** What the intake form holds that the checks and the body read. */
export interface IntakeFields {
  user_record_id?: number
  patient_info_input: string
  complaint_input: string
  fileList: readonly CaseFileItem[]
}

/** The toast of the first check that fails, in the form's order, or nothing when all pass. */
export function firstIntakeProblem(form: IntakeFields): string | undefined {
  if (!form.user_record_id) return '请选择就诊人'
  if (!form.patient_info_input) return '请输入病情描述'
  if (!form.complaint_input) return '请输入此次咨询希望得到的帮助'
  if (hasPendingFile(form.fileList)) return '文件正在上传识别中，请稍后再提交'
  return undefined
}

const isPartner = (source: string | undefined) => source === PARTNER_SOURCE

export function intakeBody(form: IntakeFields, query: RouteQueryRecord): ConsultationIntakeBody {
  return {
    source: isPartner(query.source) ? PARTNER_SOURCE : 'app',
    patient_id: form.user_record_id ?? 0,
    doctor_id: Number(query.doctorId),
    patient_info_input: form.patient_info_input,
    complaint_input: form.complaint_input,
    case_file_list: toSentCaseFiles(form.fileList),
  }
}

/** Members consult famous doctors free: the session starts at once. */
export function isFreeConsultation(reply: ConsultationIntakeReply): boolean {
  return Boolean(reply.is_famous_doctor) && Boolean(reply.is_on_server)
}

export function startSessionBody(sessionid: string, source: string | undefined): StartSessionBody {
  const body: StartSessionBody = { sessionid, source: INTAKE_START_SOURCE }
  if (isPartner(source)) body.channel_source = PARTNER_CHANNEL_SOURCE
  return body
}

/** The order confirmation's parameters; values the service or the query lack are left out. */
export function confirmOrderParams(query: RouteQueryRecord, reply: ConsultationIntakeReply): Record<string, unknown> {
  const params: Record<string, unknown> = {
    doctorId: query.doctorId,
    type: INTAKE_ORDER_TYPE,
    orderType: INTAKE_SERVICE_ORDER_TYPE,
    sessionId: reply.sessionid,
    serviceId: reply.service_id,
    source: query.source,
  }
  for (const [key, value] of Object.entries(params)) if (value === undefined || value === '') delete params[key]
  return params
}
