import { apiClient, getBaseUrl } from './client'
import type { GreenPassOrder } from '@/libs/green-pass/types'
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

export function fetchGreenChannelOrderList(body: GreenChannelOrderQuery): Promise<ListReply<GreenPassOrder>> {
  return apiClient.post<ListReply<GreenPassOrder>>(withSess('/qrx-c-interface/v1/greenchannel/order/list'), body, api())
}

/** One green-pass order by its number. */
export function fetchGreenPassOrder(body: { order_id: number }): Promise<{ order: GreenPassOrder }> {
  return apiClient.post<{ order: GreenPassOrder }>(withSess('/qrx-c-interface/v1/greenchannel/order'), body, api())
}

export interface CancelGreenPassOrderBody {
  order_id: number
  user_id: number | string | undefined
  /** The automatic cancel at the end of the payment window names itself with these. */
  operator_id?: number
  operator_name?: string
  operator_reason?: string
  force?: boolean
}

export interface CancelGreenPassOrderReply {
  success: boolean
  /** Shown when `success` is false. */
  error_msg?: string
}

export function cancelGreenPassOrder(body: CancelGreenPassOrderBody): Promise<CancelGreenPassOrderReply> {
  return apiClient.post<CancelGreenPassOrderReply>(
    withSess('/qrx-c-interface/v1/greenchannel/order/user/cancel'),
    body,
    api(),
  )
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
