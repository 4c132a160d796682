import { apiClient, getBaseUrl } from '@/apis/client'

/** One row of the session history as the service lists it. */
export interface SessionListItem {
  sessionid: string
  /** The row's title: what the user asked first. */
  complaint_input?: string
  nickname?: string
  relation?: string
  doctor_name?: string
  /** Chosen in multi-select mode; set on the phone. */
  selectStatus?: boolean
  /** The row's tips box is open; set on the phone. */
  tipsStatus?: boolean
  [field: string]: unknown
}

/** The sessions of one date, under the date as the service writes it. */
export interface SessionDateGroup {
  date: string
  session_list: SessionListItem[]
}

export interface SessionListReply {
  records?: SessionDateGroup[] | null
  total?: number | null
}

export const SESSION_PAGE_SIZE = 50

export function fetchSessionList(page: number, pageSize = SESSION_PAGE_SIZE): Promise<SessionListReply> {
  return apiClient.get<SessionListReply>('/api/quorix/user/c/session_list', {
    params: { current_page: page, page_size: pageSize },
    baseURL: getBaseUrl('quorix'),
  })
}

export function batchDeleteSessions(sessionids: string[]): Promise<unknown> {
  return apiClient.post('/api/quorix/user/c/batch_delete_session', { sessionids }, { baseURL: getBaseUrl('quorix') })
}
