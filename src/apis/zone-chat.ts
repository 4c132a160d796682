import { apiClient, getBaseUrl } from './client'

export interface ZoneChatBody {
  patient_id: number
  /** 1 after the user came back from an ended session; left out otherwise. */
  is_back?: number
}

export interface ZoneChatReply {
  /** Empty when the service gave no session. */
  sessionid: string
}

/** The partner-zone chat of the consulting person, made by the service on the first ask. */
export async function openZoneChat(body: ZoneChatBody): Promise<ZoneChatReply> {
  const reply = await apiClient.post<Partial<ZoneChatReply> | null>('/api/quorix/user/aio/syn/home/chat', body, {
    baseURL: getBaseUrl('quorix'),
  })
  const sessionid = reply?.sessionid
  return { sessionid: typeof sessionid === 'string' ? sessionid : '' }
}
