/*
 * Checks the remaining-time text for hour-and-minute orders and for day-counted ones.
 */
import { formatTimeLeft } from './time-left'

describe('time left', () => {
  // 90061 s is 25 full hours with 61 s over, so hours run past 24 instead of becoming days.
  it.each([
    [3725, '1', '1 小时 2分'],
    [3600, '1', '1 小时 0分'],
    [3599, '1', '59分'],
    [59, '1', '0分'],
    [90061, '1', '25 小时 1分'],
    [0, '1', ''],
    [-5, '1', ''],
    // Counted by the page's query type, in days rounded up.
    [90000, '2', '2 天'],
    [86400, '2', '1 天'],
    [1, '2', '1 天'],
    [86401, '3', '2 天'],
    [0, '2', ''],
  ])('%i s with query type %j: %j', (seconds, queryType, text) => {
    expect(formatTimeLeft(seconds, queryType)).toBe(text)
  })
})
