/*
 * Checks the visit-date wheel's columns, its starting position and how it settles after a turn.
 * Each call gets the same fixed day instead of the clock's, so the expected ends of the columns
 * hold on any date. That day is in June, as `Date` counts months from 0.
 */
import { daysInMonth as monthLength } from '@/components/birth-date/date-wheel'
import { turnWheel, wheelColumns, wheelStart } from './visit-date-wheel'

// A fixed "today" in the middle of a month: 2025-06-18.
const TODAY = new Date(2025, 5, 18, 10, 30)

describe('visit-date wheel columns', () => {
  // Covers the leap year rule: 2000 divides by 400 and has 29 days in February, 1900 divides only
  // by 100 and has 28. Each row lies before June 2025, so today cuts no column short.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 1, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days)
    const column = wheelColumns(year, month, TODAY).days
    expect(column).toHaveLength(days)
    expect(column.at(0)).toBe('01')
    expect(column.at(-1)).toBe(String(days))
  })

  it('offers the years 1900 to this year as four digits', () => {
    const { years } = wheelColumns(2000, 1, TODAY)
    expect(years.at(0)).toBe('1900')
    expect(years.at(-1)).toBe('2025')
    // Both ends count: 2025 - 1900 + 1 = 126.
    expect(years).toHaveLength(126)
  })

  it('ends the current year at the current month and the current month at today', () => {
    expect(wheelColumns(2025, 6, TODAY).months).toEqual(['01', '02', '03', '04', '05', '06'])
    expect(wheelColumns(2025, 6, TODAY).days.at(-1)).toBe('18')
    // Only the current month is cut at today: May 2025 keeps its 31 days, and June 2024 its 30.
    expect(wheelColumns(2025, 5, TODAY).days.at(-1)).toBe('31')
    expect(wheelColumns(2024, 6, TODAY).months.at(-1)).toBe('12')
    expect(wheelColumns(2024, 6, TODAY).days.at(-1)).toBe('30')
  })
})

describe('visit-date wheel start', () => {
  // The last entry is what the wheel reports on appearing. Only an empty value reports the start
  // date; an unusable one also stands at 1990-01-01 but reports null. Parts are matched as text,
  // so "3" is not the row "03".
  it.each([
    ['no value', '', { year: 1990, month: 1, day: 1 }, '1990-01-01'],
    ['a date of the wheel', '2024-02-29', { year: 2024, month: 2, day: 29 }, null],
    ['today', '2025-06-18', { year: 2025, month: 6, day: 18 }, null],
    ['a year before the wheel', '1899-05-05', { year: 1990, month: 1, day: 1 }, null],
    ['a day after today', '2025-06-19', { year: 1990, month: 1, day: 1 }, null],
    ['a month after this one', '2025-07-01', { year: 1990, month: 1, day: 1 }, null],
    ['29 February of a common year', '2023-02-29', { year: 1990, month: 1, day: 1 }, null],
    ['a month without its zero', '2020-3-05', { year: 1990, month: 1, day: 1 }, null],
    ['no date at all', 'soon', { year: 1990, month: 1, day: 1 }, null],
  ])('%s (%s)', (_, value, date, report) => {
    expect(wheelStart(value, TODAY)).toEqual({ date, report })
  })
})

describe('visit-date wheel turn', () => {
  // The chosen date is the raw mix of rows after a turn and may not exist. The month settles
  // first, then the day: 2025-12-05 becomes month 6 and keeps day 5, while 2025-06-30 falls back
  // to day 18.
  it.each([
    ['31 January to February of a leap year', { year: 2024, month: 2, day: 31 }, { year: 2024, month: 2, day: 29 }],
    ['31 January to February', { year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    ['29 February to a common year', { year: 2023, month: 2, day: 29 }, { year: 2023, month: 2, day: 28 }],
    ['31 March to April', { year: 2023, month: 4, day: 31 }, { year: 2023, month: 4, day: 30 }],
    ['December of last year to this year', { year: 2025, month: 12, day: 5 }, { year: 2025, month: 6, day: 5 }],
    ['30 June of last year to this year', { year: 2025, month: 6, day: 30 }, { year: 2025, month: 6, day: 18 }],
    ['a day that fits', { year: 2001, month: 9, day: 12 }, { year: 2001, month: 9, day: 12 }],
  ])('%s', (_, chosen, settled) => {
    expect(turnWheel(chosen, TODAY)).toEqual(settled)
  })
})
