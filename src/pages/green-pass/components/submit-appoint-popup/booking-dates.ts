import dayjs from 'dayjs'

/** How many days ahead a booking may be asked for. */
export const BOOKING_DAYS = 60

/** The waiting periods a surgery or stay may be booked with (full-width tildes). */
export const WAITING_PERIODS = ['1～10个工作日', '11～20个工作日', '21～30个工作日'] as const

/** "YYYY-MM-DD" of the local calendar, from tomorrow to 60 days ahead of `today`. */
export function buildBookingDates(today: Date): string[] {
  const start = dayjs(today).startOf('day')
  return Array.from({ length: BOOKING_DAYS }, (_, day) => start.add(day + 1, 'day').format('YYYY-MM-DD'))
}
