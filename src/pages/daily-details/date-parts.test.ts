/*
 * Checks that a date text is split into display parts as a calendar date, first for valid and
 * invalid texts and then under several process time zones. The zone cases change `process.env.TZ`,
 * which the whole process shares, so it is put back after each of them.
 */
import { afterEach } from 'vitest'
import { dateParts } from './date-parts'

describe('the date block of the daily report', () => {
  it.each([
    ['2024-03-05', { day: '5', monthLine: '2024/03 MAR', weekday: '星期二', weekdayShort: 'TUE' }],
    ['2024-03-03', { day: '3', monthLine: '2024/03 MAR', weekday: '星期日', weekdayShort: 'SUN' }],
    ['2023-12-30', { day: '30', monthLine: '2023/12 DEC', weekday: '星期六', weekdayShort: 'SAT' }],
    ['2025-01-01', { day: '1', monthLine: '2025/01 JAN', weekday: '星期三', weekdayShort: 'WED' }],
    ['2024-02-29', { day: '29', monthLine: '2024/02 FEB', weekday: '星期四', weekdayShort: 'THU' }],
    ['2024/10/18 08:30:00', { day: '18', monthLine: '2024/10 OCT', weekday: '星期五', weekdayShort: 'FRI' }],
    ['2024-07-1', { day: '1', monthLine: '2024/07 JUL', weekday: '星期一', weekdayShort: 'MON' }],
  ])('%s reads as %j', (date, parts) => {
    expect(dateParts(date)).toEqual(parts)
  })

  // '2023-02-29' matches the pattern, but `Date.UTC` rolls it over to 1 March; the month read back
  // no longer equals the one written, so the result is empty. The number 20240305 is turned away
  // earlier, for not being a string.
  it.each([undefined, null, '', '   ', 'today', '2023-02-29', '2024-13-01', '2024-04-31', 20240305, '05-03-2024'])(
    'without a real date (%j) every part is empty',
    (date) => {
      expect(dateParts(date)).toEqual({ day: '', monthLine: '', weekday: '', weekdayShort: '' })
    },
  )
})

describe('the date block in other time zones', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // Santiago skips midnight on 2024-09-08 (clocks jump to 01:00): that day still has its weekday.
  it.each([
    ['America/Los_Angeles', '2024-03-05', '5', '星期二'],
    ['Pacific/Pago_Pago', '2024-03-05', '5', '星期二'],
    ['Pacific/Kiritimati', '2024-03-05', '5', '星期二'],
    ['America/Santiago', '2024-09-08', '8', '星期日'],
  ])('in %s, %s is day %s, %s', (timeZone, date, day, weekday) => {
    process.env.TZ = timeZone
    expect(dateParts(date)).toMatchObject({ day, weekday })
  })
})
