/*
 * Sends the calls for green-pass orders, check orders, the main order that pays a check order,
 * parcel tracing and the imaging stores. Each function hands its query or body unchanged to the
 * shared client and returns the client's promise, so rejections reach the caller untouched. The
 * functions keep no state between calls, and all of them use the api host. Some paths are wrapped
 * by `withSess` and others are passed bare, so keep a path's form when copying a call.
 */
import { apiClient, getBaseUrl } from './client'
import type { GreenPassOrder } from '@/libs/green-pass/types'
import type { CheckOrderRef, CheckOrg, InspectionOrder, LogisticsTrace } from '@/libs/medical-check/types'
import { withSess } from './sess'

/**
 * A function rather than a constant, so the host is looked up at every call instead of being fixed
 * when the module loads.
 */
const api = () => ({ baseURL: getBaseUrl('api') })

/**
 * `user_id` must be written out even when its value is undefined, whereas `order_id` may be left
 * out.
 */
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

/**
 * A refused cancel can arrive as a resolved reply, so callers must test `success` besides catching
 * rejections.
 */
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

/**
 * Pages by `start` and `limit` in the query string, unlike the green-pass list, which posts `page`
 * and `page_size`.
 */
export function fetchCheckOrderList(query: { start: number; limit: number }): Promise<ListReply<InspectionOrder>> {
  return apiClient.get<ListReply<InspectionOrder>>(withSess('/qrx-c-interface/v1/medical_check/GetOrderList'), {
    params: query,
    ...api(),
  })
}

export function fetchCheckOrderDetail(query: { orderId: number }): Promise<{ orderInfo: InspectionOrder }> {
  return apiClient.get<{ orderInfo: InspectionOrder }>('/qrx-c-interface/v1/medical_check/GetOrderDetail', {
    params: query,
    ...api(),
  })
}

/** The order that a chat message's card led to. */
export function fetchCheckOrderByChatId(query: { qrxChatId: number | string }): Promise<CheckOrderRef> {
  return apiClient.get<CheckOrderRef>('/qrx-c-interface/v1/medical_check/GetOrderByQrxId', {
    params: query,
    ...api(),
  })
}

export function cancelCheckOrder(body: { orderId: number | string; transNo: string }): Promise<unknown> {
  return apiClient.post('/qrx-c-interface/v1/medical_check/CancelCheckOrder', body, api())
}

/** The main order that pays a check order. */
export function createMedicalCheckOrder(body: {
  /** In fen. */
  payPrice: number
  /** The check order's `transNo`. */
  thirdTransNo: string
}): Promise<{ mainOrderId: number | string }> {
  // `payPrice` is passed on without conversion: a price of 12.50 yuan has to arrive here as 1250.
  return apiClient.post<{ mainOrderId: number | string }>(
    withSess('/order-interface/v1/qrx/CreateMedicalCheckOrder'),
    body,
    api(),
  )
}

export function queryLogistics(query: { num: string; company: string }): Promise<LogisticsTrace> {
  return apiClient.get<LogisticsTrace>('/qrx-c-interface/v1/medical_check/QueryLogistics', { params: query, ...api() })
}

/** The stores of the imaging chain; every caller asks page 1, limit 100 and the empty keyword. */
export function fetchOrgList(query: { page: number; limit: number; keyword: string }): Promise<{ list?: CheckOrg[] }> {
  // `list` is optional here, unlike in `ListReply`, so callers have to handle a reply without it.
  return apiClient.get<{ list?: CheckOrg[] }>('/qrx-c-interface/v1/medical_check/GetOrgList', {
    params: query,
    ...api(),
  })
}
