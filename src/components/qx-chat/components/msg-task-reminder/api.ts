import { envelopeCode, isSuccessCode } from '@/apis/envelope'
import { request } from '@/runtime/http'

/**
 * Removes a task reminder from its session. Sent to the bare path, which the request interceptor puts
 * on the AI-doctor host with the login; rejects when no reply comes or the reply is not a success.
 */
export async function deleteTaskReminder(id: number | string): Promise<void> {
  const reply = await request({ url: '/api/speed/chat/del_msg', method: 'POST', data: { id } })
  const code = reply.statusCode >= 200 && reply.statusCode < 300 ? envelopeCode(reply.data) : undefined
  if (!isSuccessCode(code)) throw new Error(`task reminder not removed: ${reply.statusCode} ${String(code)}`)
}
