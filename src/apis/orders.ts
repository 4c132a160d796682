import { apiClient, getBaseUrl } from './client'
import { withSess } from './sess'

const api = () => ({ baseURL: getBaseUrl('api') })

export interface GreenChannelOrderQuery {
  page: number
  page_size: number
  user_id: number | string | undefined
  order_id?: number | string
}

export interface ListReply<Item = Record<string, unknown>> {
  list: Item[]
  total: number
}

export function fetchGreenChannelOrderList(body: GreenChannelOrderQuery): Promise<ListReply> {
  return apiClient.post<ListReply>(withSess('/qrx-c-interface/v1/greenchannel/order/list'), body, api())
}

export interface LogisticsStep {
  time: string
  [field: string]: unknown
}

export interface LogisticsReply {
  data: LogisticsStep[]
  /** "3": delivered, the first step's time being the delivery time. */
  state: string
  [field: string]: unknown
}

export function queryLogistics(query: { num: string; company: string }): Promise<LogisticsReply> {
  return apiClient.get<LogisticsReply>('/qrx-c-interface/v1/medical_check/QueryLogistics', { params: query, ...api() })
}

export interface CheckOrderDetail {
  orderInfo: { status: number; productList: unknown[]; [field: string]: unknown }
  [field: string]: unknown
}

export function fetchCheckOrderDetail(query: { orderId: number }): Promise<CheckOrderDetail> {
  return apiClient.get<CheckOrderDetail>('/qrx-c-interface/v1/medical_check/GetOrderDetail', {
    params: query,
    ...api(),
  })
}

export function createMedicalCheckOrder(body: {
  /** In fen. */
  payPrice: number
  /** The product order's number. */
  thirdTransNo: string
}): Promise<{ mainOrderId: number | string }> {
  return apiClient.post<{ mainOrderId: number | string }>(
    withSess('/order-interface/v1/qrx/CreateMedicalCheckOrder'),
    body,
    api(),
  )
}

export function cancelCheckOrder(body: { orderId: number | string; transNo: string }): Promise<unknown> {
  return apiClient.post('/qrx-c-interface/v1/medical_check/CancelCheckOrder', body, api())
}

export interface MedicalOrg {
  orgCode: string
  orgName: string
  [field: string]: unknown
}

export function fetchOrgList(query: { page: number; limit: number; keyword: string }): Promise<ListReply<MedicalOrg>> {
  return apiClient.get<ListReply<MedicalOrg>>('/qrx-c-interface/v1/medical_check/GetOrgList', {
    params: query,
    ...api(),
  })
}
