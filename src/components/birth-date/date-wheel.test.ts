/*
 * Checks the birth-date wheel's pure functions against a fixed today, so the results don't depend
 * on the day the tests run. Selections are column indexes rather than calendar numbers, and `at`
 * converts one to the other. The cases go from the single lists to the settling of a changed
 * selection and then to the start for a given value. The last case chains the two steps, because a
 * starting selection may still need settling.
 */
import {
  daysInMonth,
  initialSelection,
  settleSelection,
  wheelColumns,
  wheelDays,
  wheelMonths,
  wheelYears,
  type WheelSelection,
} from './date-wheel'

/**
 * `Date` counts months from 0, so 4 is May. Built from local parts, it reads back as the 15th in
 * every time zone through the local getters the wheel uses.
 */
const TODAY = new Date(2026, 4, 15, 10, 30) // 15 May 2026
/**
 * It does no range check: `at(2023, 2, 31)` is `[123, 1, 30]`, a day index February's list lacks,
 * which is just what the settling cases need. The 1900 must stay equal to `FIRST_WHEEL_YEAR`.
 */
const at = (year: number, month: number, day: number): WheelSelection => [year - 1900, month - 1, day - 1]

describe('wheel columns', () => {
  it('years run from 1900 to this year', () => {
    const years = wheelYears(TODAY)
    expect([years.length, years[0], years.at(-1)]).toEqual([127, '1900', '2026'])
  })

  it.each([
    [
      'an earlier year offers all twelve months',
      2025,
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
    ],
    ['this year offers months up to now', 2026, ['01', '02', '03', '04', '05']],
  ])('%s', (_case, year, months) => {
    expect(wheelMonths(year, TODAY)).toEqual(months)
  })

  // 1900 divides by 100 but not by 400, so it has no 29 February; 2000 divides by 400 and has one.
  // No row is May 2026, so each list runs to the month's end.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 1, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
    expect(wheelDays(year, month, TODAY).at(-1)).toBe(String(days))
  })

  it('this month offers days up to today', () => {
    expect(wheelDays(2026, 5, TODAY)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
    ])
    // April of this year is already complete, so the cut at today needs both the year and the
    // month to match.
    expect(wheelDays(2026, 4, TODAY)).toHaveLength(30)
  })

  it('follow the chosen year and month', () => {
    const { months, days } = wheelColumns(at(2026, 5, 1), TODAY)
    expect([months.length, days.length]).toEqual([5, 15])
  })
})

describe('settleSelection', () => {
  // For 31 December 2026 the month index 11 is clamped to 4, the last of five months, and then the
  // day index 30 to 14, giving 15 May.
  it.each([
    ['31 March turned to February 2023', at(2023, 2, 31), '2023-02-28', at(2023, 2, 28)],
    ['31 March turned to February 2024', at(2024, 2, 31), '2024-02-29', at(2024, 2, 29)],
    ['31 March turned to February 1900', at(1900, 2, 31), '1900-02-28', at(1900, 2, 28)],
    ['31 March turned to February 2000', at(2000, 2, 31), '2000-02-29', at(2000, 2, 29)],
    ['31 May turned to June', at(2020, 6, 31), '2020-06-30', at(2020, 6, 30)],
    ['December 31 turned to this year', at(2026, 12, 31), '2026-05-15', at(2026, 5, 15)],
    ['31 March turned to this year', at(2026, 3, 31), '2026-03-31', at(2026, 3, 31)],
    ['a later day of this month', at(2026, 5, 28), '2026-05-15', at(2026, 5, 15)],
    ['a date in range', at(1990, 1, 1), '1990-01-01', at(1990, 1, 1)],
  ])('%s', (_case, selection, date, settled) => {
    expect(settleSelection(selection, TODAY)).toEqual({ selection: settled, date })
  })
})

describe('initialSelection', () => {
  // Month and day are looked up in the lists of January 1990, so 31 is found even for a February
  // and keeps index 30, while 13 and 40 are not found and fall to index 0.
  it.each([
    ['no value: 1990-01-01, reported', '', at(1990, 1, 1), true],
    ['a date: its indexes', '2001-07-09', at(2001, 7, 9), true],
    ['a year outside the wheel: 1990-01-01, not reported', '1850-03-04', at(1990, 1, 1), false],
    ['a month and day not in the lists: the first ones', '2001-13-40', at(2001, 1, 1), true],
    ['a day of 31 looked up in January', '2023-02-31', at(2023, 2, 31), true],
  ])('%s', (_case, value, selection, shouldReport) => {
    expect(initialSelection(value, TODAY)).toEqual({ selection, shouldReport })
  })

  it('a 31st of February settles on the month end', () => {
    const { selection } = initialSelection('2023-02-31', TODAY)
    expect(settleSelection(selection, TODAY).date).toBe('2023-02-28')
  })
})
