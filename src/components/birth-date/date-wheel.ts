/** The wheel's first year. */
export const FIRST_WHEEL_YEAR = 1900
/** Where the wheel starts without a date, and what it then reports. */
export const DEFAULT_WHEEL_DATE = '1990-01-01'

/** Indexes of the chosen year, month and day in their columns. */
export type WheelSelection = readonly [year: number, month: number, day: number]

export interface WheelColumns {
  years: string[]
  months: string[]
  days: string[]
}

const twoDigits = (value: number) => String(value).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, at) => from + at)

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of `month` (1 to 12) by the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export function wheelYears(today: Date): string[] {
  return range(FIRST_WHEEL_YEAR, today.getFullYear()).map(String)
}

/** "01" to "12", or only up to this month in this year. */
export function wheelMonths(year: number, today: Date): string[] {
  const last = year === today.getFullYear() ? today.getMonth() + 1 : 12
  return range(1, last).map(twoDigits)
}

/** The month's days, or only up to today in this month. */
export function wheelDays(year: number, month: number, today: Date): string[] {
  const isThisMonth = year === today.getFullYear() && month === today.getMonth() + 1
  const last = isThisMonth ? Math.min(today.getDate(), daysInMonth(year, month)) : daysInMonth(year, month)
  return range(1, last).map(twoDigits)
}

const clampIndex = (index: number, length: number) => Math.min(Math.max(0, Math.trunc(index) || 0), length - 1)

/** The columns as they stand for a selection (the month and day lists follow the chosen year and month). */
export function wheelColumns(selection: WheelSelection, today: Date): WheelColumns {
  const years = wheelYears(today)
  const year = Number(years[clampIndex(selection[0], years.length)])
  const months = wheelMonths(year, today)
  const month = Number(months[clampIndex(selection[1], months.length)])
  return { years, months, days: wheelDays(year, month, today) }
}

function todaySelection(today: Date): WheelSelection {
  return [today.getFullYear() - FIRST_WHEEL_YEAR, today.getMonth(), today.getDate() - 1]
}

/**
 * After every change of the selection: a month past the chosen year's list becomes its last month, a
 * day past the month's list its last day, and a date after today becomes today.
 */
export function settleSelection(selection: WheelSelection, today: Date): { selection: WheelSelection; date: string } {
  const years = wheelYears(today)
  const yearAt = clampIndex(selection[0], years.length)
  const months = wheelMonths(Number(years[yearAt]), today)
  const monthAt = clampIndex(selection[1], months.length)
  const days = wheelDays(Number(years[yearAt]), Number(months[monthAt]), today)
  const dayAt = clampIndex(selection[2], days.length)
  const date = `${years[yearAt]}-${months[monthAt]}-${days[dayAt]}`
  const todayText = `${today.getFullYear()}-${twoDigits(today.getMonth() + 1)}-${twoDigits(today.getDate())}`
  if (date > todayText) return { selection: todaySelection(today), date: todayText }
  return { selection: [yearAt, monthAt, dayAt], date }
}

/**
 * Where the wheel starts for `value`: its year, month and day looked up in the lists of 1990-01 (a month
 * or day not found is the first). Without a value it starts at 1990-01-01 and reports it; with a year
 * outside the wheel it starts there too but reports nothing.
 */
export function initialSelection(
  value: string | null | undefined,
  today: Date,
): {
  selection: WheelSelection
  shouldReport: boolean
} {
  const years = wheelYears(today)
  const fallback: WheelSelection = [Math.max(0, years.indexOf('1990')), 0, 0]
  if (!value) return { selection: fallback, shouldReport: true }
  const [yearText, monthText, dayText] = value.split('-')
  const yearAt = years.indexOf(yearText)
  if (yearAt < 0) return { selection: fallback, shouldReport: false }
  const monthAt = Math.max(0, wheelMonths(1990, today).indexOf(monthText))
  const dayAt = Math.max(0, wheelDays(1990, 1, today).indexOf(dayText))
  return { selection: [yearAt, monthAt, dayAt], shouldReport: true }
}
