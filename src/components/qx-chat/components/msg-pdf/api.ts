import { apiClient, getBaseUrl } from '@/apis/client'

/** Withdraws a message the user sent; only success or failure matters. */
export function deleteChatMessage(messageId: number | string): Promise<unknown> {
  return apiClient.post('/api/quorix/c/patient/del_msg', { qrx_chat_id: messageId }, { baseURL: getBaseUrl('quorix') })
}
