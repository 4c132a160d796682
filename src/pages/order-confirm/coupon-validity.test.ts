/*
 * Checks the validity text of a coupon in both forms, a start-to-end period and a single expiry
 * date, including inputs that must give an empty text.
 */
import { couponValidityText } from './coupon-validity'

// Noon in China, 04:00 UTC: the same calendar day in either zone.
const JAN_1_2026 = 1767240000
/**
 * 365 days after the start: 1767240000 + 365 × 86400.
 */
const JAN_1_2027 = 1798776000

describe('coupon validity text', () => {
  // A period needs both ends, as one missing end empties the whole text. The row with slashes has
  // no effectiveType and still takes the expiry-date branch, as does every value but 1.
  it.each([
    [
      'a validity period',
      { effectiveType: 1, effectiveStartTime: JAN_1_2026, effectiveEndTime: JAN_1_2027 },
      '2026.01.01-2027.01.01有效',
    ],
    ['an expiry date with a time', { effectiveType: 2, effectiveDate: '2027-12-31 23:59:59' }, '2027.12.31到期'],
    ['an expiry date alone, one-digit parts padded', { effectiveType: 3, effectiveDate: '2027-3-9' }, '2027.03.09到期'],
    ['an expiry date with slashes', { effectiveDate: '2027/12/31' }, '2027.12.31到期'],
    ['a period without its end', { effectiveType: 1, effectiveStartTime: JAN_1_2026 }, ''],
    ['an unreadable expiry date', { effectiveType: 2, effectiveDate: '长期有效' }, ''],
    ['no expiry date', { effectiveType: 2 }, ''],
  ])('%s', (_name, coupon, text) => {
    expect(couponValidityText({ userCouponId: 1, ...coupon })).toBe(text)
  })
})
