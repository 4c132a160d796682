import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'

const api = () => ({ baseURL: getBaseUrl('api') })

export interface PayTypeQuery {
  mainOrderId: number | string
  env_platform: number
  payScene: number
  wechat_type: string
}

export interface PayTypeReply {
  /** The first one is the pay type; its fields are the order service's own. */
  supportPayType?: unknown[]
}

export function fetchOrderPayType(query: PayTypeQuery): Promise<PayTypeReply | null> {
  return apiClient.get<PayTypeReply | null>(withSess('/order-interface/v1/qrx/GetOrderPayType'), {
    params: { ...query },
    ...api(),
  })
}

export interface PayParamsBody {
  mainOrderId: number | string
  frontUrl: string
  env_platform: number
  payScene: number
  payPrice: number
  wechat_type: string
  /** The pay type's fields, which replace fixed ones of the same name. */
  [field: string]: unknown
}

export interface PayParamsReply {
  /** JSON text of WeChat's pay fields. */
  payInfo?: string
}

export function postOrderPayParams(body: PayParamsBody): Promise<PayParamsReply | null> {
  return apiClient.post<PayParamsReply | null>(withSess('/order-interface/v1/qrx/GetOrderPayParams'), body, api())
}
