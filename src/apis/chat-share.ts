import type { ChatMessage } from '@/components/qx-chat/engine/types'
import { apiClient, getBaseUrl } from './client'

export interface ShareTokenBody {
  sessionid: string
  /** The ids of the chosen messages, ascending. */
  chat_id_list: number[]
}

/** A token that stands for the chosen messages of a session; the web link carries it alone. */
export async function fetchShareToken(sessionid: string, chatIdList: number[]): Promise<string> {
  const body: ShareTokenBody = { sessionid, chat_id_list: chatIdList }
  const reply = await apiClient.post<{ token?: string } | null>('/api/quorix/user/aio/session/share/token', body, {
    baseURL: getBaseUrl('quorix'),
  })
  const token = reply?.token
  // A reply without a token would make a link that opens nothing: treat it as the failure it is.
  if (typeof token !== 'string' || token === '') throw new Error('分享链接生成失败')
  return token
}

/** The shared messages of a token, in the order the service lists them; needs no login. */
export async function fetchSharedMessages(token: string): Promise<ChatMessage[]> {
  const reply = await apiClient.get<ChatMessage[] | null>('/api/quorix/user/aio/share/session/message/list', {
    params: { token },
  })
  return Array.isArray(reply) ? reply : []
}
