import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'

/** The doctor of the service, as the pay info gives it. */
export interface OrderDoctorInfo {
  avatar?: string
  doctor_name?: string
  /** 4: one of the platform's own doctors. */
  doctor_type?: number
  teacher_title?: string
  hospital?: string
  section?: string
}

/** Price of a session order; amounts in fen. */
export interface OrderPayInfo {
  pay_price?: number
  /** What is charged once the coupon sent with the request applies. */
  pay_price_with_coupon?: number
  /** Display name of the service type. */
  order_type?: string
  doctor_info?: OrderDoctorInfo
}

export interface PayInfoRequest {
  sessionid: string
  doctor_id: number | null
  /** 0: no coupon. */
  coupon_id: number
  order_type: number
}

export function fetchPayInfo(body: PayInfoRequest): Promise<OrderPayInfo> {
  return apiClient.post<OrderPayInfo>('/api/speed/order/get_pay_info', body, { baseURL: getBaseUrl('quorix') })
}

/** One of the user's coupons. */
export interface UserCoupon {
  userCouponId: number
  title?: string
  /** 1: valid between the start and end times; otherwise valid until `effectiveDate`. */
  effectiveType?: number
  /** Unix seconds. */
  effectiveStartTime?: number
  /** Unix seconds. */
  effectiveEndTime?: number
  /** The expiry date, as the service writes it. */
  effectiveDate?: string
}

export interface CouponListQuery {
  page: number
  limit: number
  doctorId: number | null
  /** 1: usable coupons. */
  status: number
}

export interface CouponListReply {
  list?: UserCoupon[]
}

export function fetchUserCoupons(query: CouponListQuery): Promise<CouponListReply> {
  return apiClient.get<CouponListReply>('/qrx-c-interface/v1/coupon/GetUserCouponList', {
    params: { ...query },
    baseURL: getBaseUrl('api'),
  })
}

/** A session order as the order service takes it; optional members travel only when set. */
export interface SessionOrderRequest {
  type: number
  /** Fen. */
  payPrice: number
  sessionid?: string
  serviceId?: number
  chatId?: number
  doctor_id?: number
  channelCode?: string
}

export interface SessionOrderReply {
  mainOrderId: number | string
  isFree?: boolean
}

export function createSessionOrder(body: SessionOrderRequest): Promise<SessionOrderReply> {
  return apiClient.post<SessionOrderReply>(withSess('/order-interface/v1/qrx/CreateQrxSessionOrderV2'), body, {
    baseURL: getBaseUrl('api'),
  })
}

export interface SessionOrderPayState {
  /** 1: paid. */
  pay_status?: number
}

/** Asked of the AI-doctor service, which learns of the payment on its own. */
export function fetchSessionOrderPayState(mainOrderId: number | string): Promise<SessionOrderPayState> {
  return apiClient.post<SessionOrderPayState>('/api/speed/aio/get_session_order_v2', { trans_no: mainOrderId })
}
