import { apiClient, getBaseUrl } from './client'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

export interface StartSessionBody {
  sessionid: string
  /** 1 from a doctor recommendation (with `doctor_id`), 2 from the consultation intake. */
  source: number
  doctor_id?: number | string
  /** 110 for the partner medical group's entry. */
  channel_source?: number
}

export function startSessionV5(body: StartSessionBody): Promise<{ sessionid: string }> {
  return apiClient.post<{ sessionid: string }>('/api/speed/v5/start_session', body, quorix())
}

/** A session's order facts, as the chat pages read them. */
export interface ChatFacts {
  session_type?: number
  /** Seconds left of a timed consultation. */
  left_time?: number
  plan_info?: { status?: number; [field: string]: unknown }
  doctor_id?: number | string
  doctor_name?: string
  rht_status?: number
  [field: string]: unknown
}

export function fetchChatInfo(body: { sessionid: string }): Promise<ChatFacts> {
  return apiClient.post<ChatFacts>('/api/speed/chat/chat_info', body, quorix())
}

export interface ChatInfoDetail {
  /** Absent when the service does not know the session. */
  sessionid?: string
  session_type?: number
  doctor_expert_id?: number | string
  doctorId?: number | string
  user_record_id?: number
  doctor_advice?: string
  is_show_buy_drug?: number
  is_show_check?: number
  toc_drug_info?: unknown
  toc_check_info?: unknown
  toc_drug_info_time?: string
  toc_check_info_time?: string
  [field: string]: unknown
}

export function fetchChatInfoDetail(sessionid: string): Promise<ChatInfoDetail> {
  return apiClient.post<ChatInfoDetail>('/api/speed/get_chat_info_detail', { sessionid }, quorix())
}

/** The person a session consults for, kept whole. */
export interface SessionPatientInfo {
  id?: number
  user_record_id?: number
  nickname?: string
  relation?: string
  [field: string]: unknown
}

export function fetchSessionPatientInfo(sessionid: string): Promise<SessionPatientInfo> {
  return apiClient.get<SessionPatientInfo>('/api/quorix/user/aio/session/patient/info', {
    params: { sessionid },
    ...quorix(),
  })
}

export interface SessionFeedbackUpdownBody {
  sessionid: string
  /** 0 takes the vote back, 1 up, 2 down. */
  upDown: 0 | 1 | 2
  /** The voted message's id. */
  qrxChatId: number | string
}

/** The user's thumbs vote on one message of a session. */
export function sendSessionFeedbackUpdown(body: SessionFeedbackUpdownBody): Promise<unknown> {
  return apiClient.post<unknown>('/api/quorix/session_feedback_updown', body, quorix())
}

/** The user agrees that the doctor ends the consultation; only success or failure matters. */
export function overSessionAgree(sessionid: string): Promise<unknown> {
  return apiClient.post('/api/quorix/c/over_session_agree', { sessionid, agree: 1 }, quorix())
}
