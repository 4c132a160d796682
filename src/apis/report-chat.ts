import { apiClient, getBaseUrl } from './client'
import { withSess } from './sess'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })
const api = () => ({ baseURL: getBaseUrl('api') })

export interface ReportChatBody {
  doctor_id?: number
  patient_id?: number
}

export interface ReportChatReply {
  /** Empty when the service has no chat to open yet for this user and doctor. */
  sessionid: string
}

/** The studio chat of the user with a doctor, for a consulting person when one is given. */
export async function openReportChat(body: ReportChatBody): Promise<ReportChatReply> {
  const reply = await apiClient.post<Partial<ReportChatReply> | null>(
    '/api/quorix/user/aio/report/chat',
    body,
    quorix(),
  )
  // A reply without the field means there is no session, the same as an empty one.
  const sessionid = reply?.sessionid
  return { sessionid: typeof sessionid === 'string' ? sessionid : '' }
}

/** The QR picture of the family service group of a session. */
export function fetchQiWeiQrCodeOfPatient(query: { sessionId: string }): Promise<{ url: string }> {
  return apiClient.get<{ url: string }>(withSess('/qrx-c-interface/v1/wechat/getQiWeiQrCodeOfPatient'), {
    params: query,
    ...api(),
  })
}

/** One past consultation of a session list. */
export interface ConsultHistoryItem {
  sessionid: string
  complaint_input: string
  nickname: string
  doctor_name: string
  /** Shown as the service writes it. */
  created_at: string
}

export interface SessionListQuery {
  current_page: number
  page_size: number
}

export interface SessionListReply {
  /** Absent when the service has nothing more to list. */
  session_list?: ConsultHistoryItem[]
  /** Not every reply counts the sessions. */
  total?: number
}

/** The user's past doctor-studio sessions, a page at a time. */
export function fetchReportSessionList(query: SessionListQuery): Promise<SessionListReply | null> {
  return apiClient.get<SessionListReply | null>('/api/quorix/user/aio/user_report/session_list', {
    params: { ...query },
    ...quorix(),
  })
}

/** The user's past partner-zone sessions, a page at a time. */
export function fetchZoneSessionList(query: SessionListQuery): Promise<SessionListReply | null> {
  return apiClient.get<SessionListReply | null>('/api/quorix/user/aio/syn/session_list', {
    params: { ...query },
    ...quorix(),
  })
}

/** Tells the service that the user reached a doctor's QR landing; the reply carries nothing read. */
export function recordDoctorQrcodeScan(body: { doctor_id: number }): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/user/scan/app/doctor/h5/qrcode', body, quorix())
}
