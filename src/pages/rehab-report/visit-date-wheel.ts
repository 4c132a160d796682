import { FIRST_WHEEL_YEAR, wheelDays, wheelMonths, wheelYears } from '@/components/birth-date/date-wheel'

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

/** The three columns as they stand for a year and month: the current year ends at this month, this month at today. */
export function wheelColumns(year: number, month: number, today: Date): WheelColumns {
  return { years: wheelYears(today), months: wheelMonths(year, today), days: wheelDays(year, month, today) }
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
  const month = Math.min(Math.max(chosen.month, 1), wheelMonths(year, today).length)
  const day = Math.min(Math.max(chosen.day, 1), wheelDays(year, month, today).length)
  return { year, month, day }
}
