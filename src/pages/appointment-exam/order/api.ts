import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'
import type { CheckOrderLine } from './order-lines'

export interface CreateCheckOrderBody {
  /** The chat message the booking came from. */
  qrxChatId: number | undefined
  list: CheckOrderLine[]
}

/** The check order of the booked lines; its `transNo` is then paid through a main order. */
export function createCheckOrder(body: CreateCheckOrderBody): Promise<{ transNo: string }> {
  return apiClient.post<{ transNo: string }>(withSess('/qrx-c-interface/v1/medical_check/CreateCheckOrder'), body, {
    baseURL: getBaseUrl('api'),
  })
}
