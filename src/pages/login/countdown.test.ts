/*
 * Runs the countdown on fake timers and records each reported value, so both the sequence and the
 * number of live intervals can be checked.
 */
import { createCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  it('counts down once a second and stops at 0', () => {
    const seen: number[] = []
    createCountdown(3, (remaining) => seen.push(remaining)).restart()
    vi.advanceTimersByTime(10_000)
    expect(seen).toEqual([3, 2, 1, 0])
    // The third tick reports 0 but leaves the interval running; the fourth tick, at 4 s, finds 0
    // and clears it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart begins again at the full count with a single timer', () => {
    const seen: number[] = []
    const countdown = createCountdown(60, (remaining) => seen.push(remaining))
    countdown.restart()
    vi.advanceTimersByTime(2000)
    countdown.restart()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // The restart reports 60 at once, without waiting for a tick, and 59 a second later.
    expect(seen).toEqual([60, 59, 58, 60, 59])
  })

  it('stop ends the count', () => {
    const seen: number[] = []
    const countdown = createCountdown(60, (remaining) => seen.push(remaining))
    countdown.restart()
    countdown.stop()
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([60])
  })
})
