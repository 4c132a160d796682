/*
 * Checks the list of bookable days against fixed clocks near calendar edges, with the time zone
 * pinned; months in `new Date` count from 0.
 */
import { buildBookingDates } from './booking-dates'

describe('the booking dates', () => {
  // East of UTC, where a date taken from the UTC clock is still yesterday in the small hours.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
  })
  afterAll(() => {
    vi.unstubAllEnvs()
  })

  it('run from tomorrow to 60 days ahead, across a month end', () => {
    const dates = buildBookingDates(new Date(2025, 0, 30, 10, 0))
    expect(dates).toHaveLength(60)
    expect(dates.slice(0, 4)).toEqual(['2025-01-31', '2025-02-01', '2025-02-02', '2025-02-03'])
    // 1 day of January, 28 of February and 31 of March make the 60.
    expect(dates.at(-1)).toBe('2025-03-31')
  })

  it('follow the local calendar also just after midnight, and count 29 days of a leap February', () => {
    // In UTC this moment is still 26 February, 16:05.
    const dates = buildBookingDates(new Date(2024, 1, 27, 0, 5))
    expect(dates.slice(0, 4)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'])
  })

  it('late in the evening of a year’s last day, tomorrow is the next year’s first', () => {
    expect(buildBookingDates(new Date(2025, 11, 31, 23, 59))[0]).toBe('2026-01-01')
  })
})
