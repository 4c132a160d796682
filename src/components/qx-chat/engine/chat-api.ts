import { apiClient, getBaseUrl } from '@/apis/client'
import type { ChatMessage } from './types'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

interface MessageListReply {
  list?: ChatMessage[]
}

/** The session's messages as the service keeps them. */
export async function fetchMessageList(env: string | undefined, sessionid: string): Promise<ChatMessage[]> {
  const reply = await apiClient.post<MessageListReply>(`/api/quorix/${env}/message_list`, { sessionid }, quorix())
  return reply?.list ?? []
}

/** The simple chat's messages. */
export async function fetchSimpleMessageList(sessionid: string): Promise<ChatMessage[]> {
  const reply = await apiClient.post<MessageListReply>('/api/quorix/simple_chat/message_list', { sessionid }, quorix())
  return reply?.list ?? []
}

export interface HeartbeatBody {
  sessionid: string
  last_chat_id: number
  session_type: number | undefined
}

/** Tells the service that the session is open. */
export function postHeartbeat(body: HeartbeatBody): Promise<unknown> {
  return apiClient.post('/api/quorix/chat/heatbeat', body, quorix())
}

export interface CensorBody {
  sessionid: string
  version: string
  type: 'text'
  content: unknown
}

/** The content check; `conclusion` "不合规" refuses the content. */
export function postCensor(env: string | undefined, body: CensorBody): Promise<{ conclusion?: string } | null> {
  return apiClient.post<{ conclusion?: string } | null>(`/api/quorix/${env}/censor`, body, quorix())
}

/** Creates a new AI-doctor session for a patient. */
export function createAiDoctorSession(patientId: unknown): Promise<{ sessionid: string }> {
  return apiClient.post<{ sessionid: string }>(
    '/api/quorix/expert/create/ai_doctor/session',
    { source: 'user_app', patient_id: patientId },
    quorix(),
  )
}
