/*
 * Checks how the service's local date-time texts are read and how the payment count-down and the
 * cancel deadline are written from them. Expected dates use the local Date constructor, so the
 * cases hold in different time zones.
 */
import { formatCancelDeadline, formatTimeLeft, parseLocalDateTime, paymentDeadline } from '.'

describe('local date-time texts', () => {
  it.each([
    ['2024-05-03 10:00:00', new Date(2024, 4, 3, 10, 0, 0)],
    ['2024/05/03 10:00:00', new Date(2024, 4, 3, 10, 0, 0)],
    ['2024-5-3 9:05', new Date(2024, 4, 3, 9, 5, 0)],
    ['2024-05-03', new Date(2024, 4, 3)],
  ])('reads %s as local time', (text, date) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(date.getTime())
  })

  // Impossible dates must not roll over: 30 February gives nothing, not 1 March. A number is
  // refused too, even one that looks like a date.
  it.each(['', '明天', '2024-13-01 10:00:00', '2024-02-30 10:00:00', '2024-05-03 25:00:00', undefined, 20240503])(
    'gives nothing for %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined()
      expect(paymentDeadline(text)).toBeUndefined()
    },
  )

  it('ends the payment window two hours after the confirmation', () => {
    expect(paymentDeadline('2024-05-03 10:00:00')).toBe(new Date(2024, 4, 3, 12, 0, 0).getTime())
  })
})

describe('formatTimeLeft', () => {
  // Part seconds are dropped, so 9,999 ms shows 9 seconds, and hours run past 24 without wrapping
  // into days.
  it.each([
    [7_200_000, '02:00:00'],
    [10_000, '00:00:10'],
    [9_999, '00:00:09'],
    [3_723_000, '01:02:03'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [100 * 3_600_000, '100:00:00'],
  ])('%j ms left read %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text)
  })
})

describe('formatCancelDeadline', () => {
  // Minutes are left out: 09:30 reads 09点.
  it.each([
    ['2024-05-03 18:00:00', '05月03日18点前可取消'],
    ['2024-12-25 09:30:00', '12月25日09点前可取消'],
    // Midnight is the end of the day before, not of the day it starts.
    ['2024-05-04 00:00:00', '05月03日24点前可取消'],
    ['2024-03-01 00:00:00', '02月29日24点前可取消'],
    ['', ''],
    ['随时', ''],
  ])('%j reads "%s"', (time, text) => {
    expect(formatCancelDeadline(time)).toBe(text)
  })
})
