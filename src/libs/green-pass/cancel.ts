import type { CancelGreenPassOrderBody } from '@/apis/orders'

/** What the automatic cancel of an order left unpaid past its window tells the service. */
export const AUTO_CANCEL_FIELDS = {
  operator_id: -1,
  operator_name: '患者端-系统',
  operator_reason: '订单超2小时未支付，自动取消',
  force: true,
} as const

/** The body of a cancel the user asked for. */
export function userCancelBody(orderId: number, userId: number | string | undefined): CancelGreenPassOrderBody {
  return { order_id: orderId, user_id: userId }
}

/** The body of the automatic cancel at the end of the payment window. */
export function autoCancelBody(orderId: number, userId: number | string | undefined): CancelGreenPassOrderBody {
  return { ...userCancelBody(orderId, userId), ...AUTO_CANCEL_FIELDS }
}
