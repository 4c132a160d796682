import dayjs from 'dayjs'
import type { UserCoupon } from './api'

/** `effectiveType` of a coupon valid between a start and an end time. */
const VALID_BETWEEN = 1

function pad(part: string | number): string {
  return String(part).padStart(2, '0')
}

/** Unix seconds as the phone's local date, "YYYY.MM.DD"; "" without a usable time. */
function dateOfSeconds(seconds: unknown): string {
  const value = Number(seconds)
  if (seconds === undefined || seconds === null || seconds === '' || !Number.isFinite(value)) return ''
  return dayjs.unix(value).format('YYYY.MM.DD')
}

/**
 * The service's expiry date ("2025-12-31" or "2025-12-31 23:59:59") as "YYYY.MM.DD", read by hand so
 * the phone's date parser and time zone cannot shift the day; "" when it is not such a date.
 */
function dateOfText(text: unknown): string {
  if (typeof text !== 'string') return ''
  const found = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text)
  return found ? `${found[1]}.${pad(found[2])}.${pad(found[3])}` : ''
}

/** "2025.01.01-2025.01.31有效" or "2025.12.31到期"; "" when the coupon gives no usable dates. */
export function couponValidityText(coupon: UserCoupon): string {
  if (coupon.effectiveType === VALID_BETWEEN) {
    const start = dateOfSeconds(coupon.effectiveStartTime)
    const end = dateOfSeconds(coupon.effectiveEndTime)
    return start && end ? `${start}-${end}有效` : ''
  }
  const expiry = dateOfText(coupon.effectiveDate)
  return expiry ? `${expiry}到期` : ''
}
