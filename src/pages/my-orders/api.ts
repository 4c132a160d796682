import { apiClient, getBaseUrl } from '@/apis/client'

export { fetchChatInfo, type ChatFacts } from '@/apis/session'

const quorix = () => ({ baseURL: getBaseUrl('quorix') })

/** The doctor of a consultation or after-care order. */
export interface OrderDoctorInfo {
  /** 0 for an order without a doctor to go back to. */
  doctor_id: number
  avatar?: string
  doctor_name?: string
  doctor_title?: string
  section?: string
  hospital?: string
}

/** An order of the AI-doctor service: consultation (1), after-care service (2) or membership (3). */
export interface ConsultationOrder {
  trans_no: string
  order_type: number
  /** Read together with `status`. */
  order_status: number
  status: number
  /** Fen. */
  price?: number
  /** The service's own price text, "¥ 99.00/次". */
  price_show?: string
  /** Payment time, as text to show. */
  created_at?: string
  sessionid?: string
  service_id?: number
  /** Memberships. */
  title?: string
  /** The person consulted for, as text to show. */
  user_record_info?: string
  doctor_info?: OrderDoctorInfo
}

export interface OrderListQuery {
  /** 1 consultation, 2 after-care service, 3 membership. */
  order_type: number
  trans_no: string
  page: number
  limit: number
}

export interface OrderListReply {
  list: ConsultationOrder[]
  total?: number
}

export function fetchOrderList(body: OrderListQuery): Promise<OrderListReply> {
  return apiClient.post<OrderListReply>('/api/speed/user/order_list', body, quorix())
}
