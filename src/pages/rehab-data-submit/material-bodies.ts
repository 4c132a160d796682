import type { RecordImageItem, RehabReportDraft } from '@/apis/after-care'
import type { FollowupPackageAnswer, RehabMaterialSubmitRequest } from '@/apis/rehab-plan'
import { idNumber, type RehabDataSubmitQuery } from './page-query'

export interface MaterialForm {
  nickname: string
  /** At most 500 characters. */
  addition_info: string
  fileList: RecordImageItem[]
}

export interface MaterialBodySource {
  /** The saved report of the report page. */
  report: RehabReportDraft
  query: RehabDataSubmitQuery
  form: MaterialForm
  answer: FollowupPackageAnswer | undefined
}

// A copy: a body waiting to be sent must not pick up pictures added after it was made.
const snapshot = (list: RecordImageItem[]) => list.map((item) => ({ ...item }))

/** The body without its absent members: nothing the page does not know is sent. */
function withoutAbsent<Body extends object>(body: Body): Body {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Body
}

/** The draft saved while images upload: the saved report with the page's materials over it. */
export function draftBody({ report, query, form, answer }: MaterialBodySource): RehabReportDraft {
  return withoutAbsent({
    ...report,
    doctor_id: query.doctorId,
    service_id: query.serviceId,
    case_file_list: snapshot(form.fileList),
    addition_info: form.addition_info,
    sessionid: query.sessionId,
    followup_package: answer,
  })
}

/** The body of " 提交 ": saved as the draft, then submitted. */
export function submitBody({ report, query, form, answer }: MaterialBodySource): RehabMaterialSubmitRequest {
  return withoutAbsent({
    ...report,
    wx_room_id: query.wxRoomId,
    sessionid: query.sessionId,
    doctor_id: idNumber(query.doctorId),
    service_id: idNumber(query.serviceId),
    case_file_list: snapshot(form.fileList),
    addition_info: form.addition_info,
    followup_package: answer,
  }) as RehabMaterialSubmitRequest
}
