import { inspectionPaymentTimeLeft } from '@/libs/medical-check'

export const PAYMENT_TIMEOUT_TEXT = '支付超时'

const two = (value: number) => String(value).padStart(2, '0')

/**
 * The header's line for an unpaid order at `now`: "剩余时间：00:MM:SS" while time is left, "支付超时"
 * after; undefined when the order's time cannot be read, so nothing is counted.
 */
export function paymentCountdownLine(createTime: unknown, now: number): { text: string; isOver: boolean } | undefined {
  const left = inspectionPaymentTimeLeft(createTime, now)
  if (left === undefined) return undefined
  if (left <= 0) return { text: PAYMENT_TIMEOUT_TEXT, isOver: true }
  const minutes = Math.floor(left / 60_000)
  const seconds = Math.floor((left % 60_000) / 1000)
  return { text: `剩余时间：00:${two(minutes)}:${two(seconds)}`, isOver: false }
}
