/*
 * Runs the count-down on fake timers and checks the counts it reports, when it ends and that no
 * ticker is left over. A small recorder collects the counts and the end call, so each case
 * compares the whole history, not just the latest value.
 */
import { createCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function recordCountdown() {
  const counts: number[] = []
  const onEnd = vi.fn()
  const countdown = createCountdown({ onChange: (seconds) => counts.push(seconds), onEnd })
  return { counts, onEnd, countdown }
}

describe('order count-down', () => {
  it('takes one second off every 1000 ms and ends one tick after reaching 0', () => {
    const { counts, onEnd, countdown } = recordCountdown()
    countdown.start(2)
    expect(counts).toEqual([2])
    vi.advanceTimersByTime(999)
    expect(counts).toEqual([2])
    vi.advanceTimersByTime(1)
    expect(counts).toEqual([2, 1])
    vi.advanceTimersByTime(1000)
    expect(counts).toEqual([2, 1, 0])
    expect(onEnd).not.toHaveBeenCalled()
    // This third tick finds 0 left, so it ends the count-down and reports no further count.
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // Stopped: no more ticks, no second end.
    vi.advanceTimersByTime(5000)
    expect(counts).toEqual([2, 1, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from the new count without a second ticker', () => {
    const { counts, countdown } = recordCountdown()
    countdown.start(10)
    vi.advanceTimersByTime(500)
    countdown.start(5)
    vi.advanceTimersByTime(1000)
    // A leftover first ticker would have fired 500 ms after the restart and added a 3.
    expect(counts).toEqual([10, 5, 4])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when told to', () => {
    const { counts, onEnd, countdown } = recordCountdown()
    countdown.start(3)
    countdown.stop()
    vi.advanceTimersByTime(10000)
    expect(counts).toEqual([3])
    expect(onEnd).not.toHaveBeenCalled()
  })
})
