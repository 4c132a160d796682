import { apiClient, getBaseUrl } from './client'

const api = () => ({ baseURL: getBaseUrl('api') })

/** One service notice of the message center. */
export interface MessageBoxItem {
  /** "YYYY-MM-DD HH:mm:ss". */
  createdAt: string
  /** 1 consultation, 2 after-care, 3 membership, 4 drug order, 5 prescription, 6 green pass. */
  businessType: number
  /** The order number, drug order id, prescription id or green-pass order id the notice is about. */
  businessId: string
  title: string
  msg: string
  sessionId: string
}

export interface MessageBoxPage {
  list?: MessageBoxItem[] | null
  hasMore?: boolean
}

/** `start` is the page number counted from 0. */
export function fetchMessageBoxList(query: { start: number; limit: number }): Promise<MessageBoxPage | null> {
  return apiClient.get<MessageBoxPage | null>('/qrx-c-interface/v1/message_box/list', { params: query, ...api() })
}

/** Marks every notice of the account read. */
export function markMessageBoxRead(): Promise<unknown> {
  return apiClient.post('/qrx-c-interface/v1/message_box/read', {}, api())
}
