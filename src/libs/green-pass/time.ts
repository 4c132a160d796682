import { parseLocalDateTime } from '@/utils/local-date-time'

export { parseLocalDateTime }

/** How long after `confirm_time` a confirmed order may be paid: 2 hours. */
export const PAYMENT_WINDOW_MS = 7_200_000

/** The end of the payment window of an order confirmed at `confirmTime`, in ms; undefined when unreadable. */
export function paymentDeadline(confirmTime: unknown): number | undefined {
  const confirmed = parseLocalDateTime(confirmTime)
  return confirmed ? confirmed.getTime() + PAYMENT_WINDOW_MS : undefined
}

const two = (value: number) => String(value).padStart(2, '0')

/** Milliseconds left as "HH:MM:SS", each part at least two digits; nothing left (or less) is "00:00:00". */
export function formatTimeLeft(ms: number): string {
  const left = Math.max(0, Math.floor(ms / 1000))
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  return `${two(hours)}:${two(minutes)}:${two(left % 60)}`
}

/**
 * The last moment a paid order may be cancelled, as the bar writes it: "05月03日18点前可取消". A
 * deadline at midnight is the end of the day before ("05月03日24点"), never a day later; an unreadable
 * time gives the empty text.
 */
export function formatCancelDeadline(allowCancelTime: unknown): string {
  const deadline = parseLocalDateTime(allowCancelTime)
  if (!deadline) return ''
  let hour = deadline.getHours()
  const day = new Date(deadline)
  if (hour === 0) {
    hour = 24
    day.setDate(day.getDate() - 1)
  }
  return `${two(day.getMonth() + 1)}月${two(day.getDate())}日${two(hour)}点前可取消`
}
