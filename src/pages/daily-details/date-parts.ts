/** The date block of the daily report's header band. */
export interface DateParts {
  /** Day of the month without a leading zero: "5". */
  day: string
  /** "2024/03 MAR". */
  monthLine: string
  /** "星期二". */
  weekday: string
  /** "TUE". */
  weekdayShort: string
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC']
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const WEEKDAYS_SHORT = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']

const EMPTY: DateParts = Object.freeze({ day: '', monthLine: '', weekday: '', weekdayShort: '' })

// The calendar date at the start of the text; a time after it does not move the day.
const CALENDAR_DATE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[\sT])/

/**
 * The parts of a date as written, a calendar date: "2024-03-05" is a Tuesday wherever the phone is.
 * Worked out in UTC so that no time zone (nor a daylight-saving jump at midnight) shifts it. Anything
 * that is not a real date gives empty parts.
 */
export function dateParts(value: unknown): DateParts {
  if (typeof value !== 'string') return EMPTY
  const match = CALENDAR_DATE.exec(value)
  if (!match) return EMPTY
  const [year, month, day] = match.slice(1, 4).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return EMPTY
  const weekday = date.getUTCDay()
  return {
    day: String(day),
    monthLine: `${year}/${String(month).padStart(2, '0')} ${MONTHS[month - 1]}`,
    weekday: WEEKDAYS[weekday],
    weekdayShort: WEEKDAYS_SHORT[weekday],
  }
}
