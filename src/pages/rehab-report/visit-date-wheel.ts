/** The wheel's first year. */
export const FIRST_WHEEL_YEAR = 1900
/** Where the wheel stands without a usable value; without any value it also reports it. */
export const WHEEL_START_DATE = '1990-01-01'

export interface WheelDate {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

export interface WheelColumns {
  years: string[]
  months: string[]
  days: string[]
}

const twoDigits = (value: number) => String(value).padStart(2, '0')
const upTo = (last: number, from = 1) => Array.from({ length: Math.max(0, last - from + 1) }, (_, at) => from + at)

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of `month` (1 to 12) by the Gregorian calendar. */
export function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function lastMonthOf(year: number, today: Date): number {
  return year === today.getFullYear() ? today.getMonth() + 1 : 12
}

function lastDayOf(year: number, month: number, today: Date): number {
  const isThisMonth = year === today.getFullYear() && month === today.getMonth() + 1
  return isThisMonth ? today.getDate() : monthLength(year, month)
}

/** The three columns as they stand for a year and month: the current year ends at this month, this month at today. */
export function wheelColumns(year: number, month: number, today: Date): WheelColumns {
  return {
    years: upTo(today.getFullYear(), FIRST_WHEEL_YEAR).map(String),
    months: upTo(lastMonthOf(year, today)).map(twoDigits),
    days: upTo(lastDayOf(year, month, today)).map(twoDigits),
  }
}

export function formatWheelDate({ year, month, day }: WheelDate): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}

const START: WheelDate = { year: 1990, month: 1, day: 1 }

export interface WheelStart {
  date: WheelDate
  /** What the wheel reports as it appears: the start date without a value, nothing with one. */
  report: string | null
}

/**
 * Where the wheel stands when it appears. A value is split at "-" and shown only when its year, month
 * and day are all rows of their columns; otherwise the wheel stays at 1990-01-01.
 */
export function wheelStart(value: string | null | undefined, today: Date): WheelStart {
  if (!value) return { date: START, report: WHEEL_START_DATE }
  const [yearText = '', monthText = '', dayText = ''] = value.split('-')
  const year = Number(yearText)
  const month = Number(monthText)
  const columns = wheelColumns(year, month, today)
  const isShown =
    columns.years.includes(yearText) && columns.months.includes(monthText) && columns.days.includes(dayText)
  return { date: isShown ? { year, month, day: Number(dayText) } : START, report: null }
}

/**
 * The date after a turn: the month is kept within the chosen year's column (its last month when past
 * the end), then the day within that month's column likewise.
 */
export function turnWheel(chosen: WheelDate, today: Date): WheelDate {
  const year = Math.min(Math.max(chosen.year, FIRST_WHEEL_YEAR), today.getFullYear())
  const month = Math.min(Math.max(chosen.month, 1), lastMonthOf(year, today))
  const day = Math.min(Math.max(chosen.day, 1), lastDayOf(year, month, today))
  return { year, month, day }
}
