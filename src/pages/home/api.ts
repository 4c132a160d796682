import { apiClient, getBaseUrl } from '@/apis/client'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

/** The newest unread message, the sessions holding unread ones and the message-center count. */
export interface UnreadMessageState {
  lastMsg?: { sessionId?: string; doctorAvatar?: string; msg?: string } | null
  unreadSessionIds?: string[]
  redPointNum?: { messageBoxNum?: number }
}

/** `lastTime` in whole seconds: messages newer than it count as unread. */
export function fetchUnreadMessage(lastTime: number): Promise<UnreadMessageState> {
  return apiClient.get<UnreadMessageState>('/qrx-c-interface/v1/message_box/unreadMsg', {
    params: { lastTime },
    baseURL: getBaseUrl('api'),
  })
}

/** Tells the service the launch scene; a scene tied to a session gives its id back. */
export function updateWxScene(scene: unknown): Promise<{ sessionid?: string } | null> {
  return apiClient.post<{ sessionid?: string } | null>('/api/quorix/c/patient/update_wx_sence', { scene }, quorix())
}

const GUIDE_SOURCE = 'toc_act_guide'

export function fetchGuideViewed(): Promise<boolean> {
  return apiClient.post<boolean>('/api/quorix/expert/toc/get_is_viewed', { source: GUIDE_SOURCE }, quorix())
}

export function markGuideViewed(): Promise<unknown> {
  return apiClient.post('/api/quorix/expert/toc/mark_has_viewed', { source: GUIDE_SOURCE }, quorix())
}

export function bindSessionUserRecord(sessionid: string, userRecordId: number): Promise<unknown> {
  return apiClient.post('/api/quorix/c/session_bind_user_record', { sessionid, user_record_id: userRecordId }, quorix())
}

// The patient calls live with the other patient records; home keeps reaching them here.
export { fetchRecentPatient, type PatientRecord, type RecentPatientReply } from '@/apis/patient'

export function fetchInputStatus(sessionid: string): Promise<{ is_typing?: boolean }> {
  return apiClient.get<{ is_typing?: boolean }>('/api/quorix/c/get_input_status', {
    params: { sessionid },
    ...quorix(),
  })
}
