/*
 * Sends the recharge requests: one lists the products, the others post through withSess. For an
 * Apple purchase the order comes first, because its transNo accompanies both the payment and the
 * verification; the other route creates an order whose mainOrderId is then paid.
 */
import { apiClient, getBaseUrl } from '@/apis/client'
import { withSess } from '@/apis/sess'

/**
 * A function, so the base URL is looked up for each request instead of being fixed at import.
 */
const api = () => ({ baseURL: getBaseUrl('api') })

export interface RechargeProduct {
  id: number
  productName: string
  /** Coins credited. */
  coinAmount: number
  /** Fen. */
  price: number
  /** The product's identifier in Apple's store. */
  appleProductId: string
}

/**
 * The list may be missing or null, so callers must handle both.
 */
export function fetchRechargeProductList(): Promise<{ list?: RechargeProduct[] | null }> {
  return apiClient.get<{ list?: RechargeProduct[] | null }>('/qrx-c-interface/v1/reward/getRechargeProductList', api())
}

export interface AppleRechargeOrderBody {
  userId: number | string | undefined
  productId: number
  productName: string
  coinAmount: number
  price: number
}

export function createAppleRechargeOrder(body: AppleRechargeOrderBody): Promise<{ transNo: string }> {
  return apiClient.post<{ transNo: string }>(
    withSess('/qrx-c-interface/v1/reward/createAppleRechargeOrder'),
    body,
    api(),
  )
}

export interface AppleVerificationBody {
  productId: number
  transNo: string
  appleReceipt: string
  appleRepId: string
}

/** Any true value means the service has verified the purchase. */
export function verifyAppleRechargeOrder(body: AppleVerificationBody): Promise<unknown> {
  return apiClient.post<unknown>(withSess('/qrx-c-interface/v1/reward/VerifyAppleRechargeOrder'), body, api())
}

/**
 * For example, the tests' 300-coin product is sent as pid 102 with payPrice 3000, which is 30
 * yuan.
 */
export function createRewardRechargeOrder(body: {
  pid: number
  /** Fen. */
  payPrice: number
}): Promise<{ mainOrderId: number | string }> {
  return apiClient.post<{ mainOrderId: number | string }>(
    withSess('/order-interface/v1/qrx/CreateRewardRechargeOrder'),
    body,
    api(),
  )
}
