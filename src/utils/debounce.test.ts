/*
 * Checks debounce on a mocked clock, so the waits pass by advancing timers instead of real time.
 * The cases take a debounced function through scheduling, cancelling and flushing, and compare
 * isPending with the calls its spy received. Cancelling lasts for the life of a debounced
 * function, so each case builds its own.
 */
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('calls once, 500 ms after the latest call, with the latest arguments', async () => {
    const fn = vi.fn()
    const debounced = debounce({ delay: 500 }, fn)
    debounced('a')
    await vi.advanceTimersByTimeAsync(200)
    debounced('b')
    await vi.advanceTimersByTimeAsync(200)
    debounced('c')
    expect(debounced.isPending()).toBe(true)

    // The call at 400 ms restarted the delay, so the run is due at 900 ms; 499 ms more reaches
    // 899, just short of it.
    await vi.advanceTimersByTimeAsync(499)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1) // 900 ms after the first call
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('c')
    expect(debounced.isPending()).toBe(false)
  })

  it('drops the scheduled call on cancel and runs every later call at once', async () => {
    const fn = vi.fn()
    const debounced = debounce({ delay: 500 }, fn)
    debounced(1)
    debounced.cancel()
    expect(debounced.isPending()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()

    // No timer is involved after cancel: both calls reach fn synchronously, so the second does not
    // replace the first.
    debounced(2)
    debounced(3)
    expect(fn.mock.calls).toEqual([[2], [3]])
    expect(debounced.isPending()).toBe(false)
  })

  it('cancels before any call: the first call already runs at once', () => {
    const fn = vi.fn()
    const debounced = debounce({ delay: 500 }, fn)
    debounced.cancel()
    debounced('now')
    expect(fn).toHaveBeenCalledWith('now')
  })

  it('flush runs at once with the given arguments and returns the result', () => {
    const debounced = debounce({ delay: 500 }, (n: number) => n * 2)
    expect(debounced.flush(21)).toBe(42)
  })

  it('flush replaces a scheduled call, which does not run later with its older arguments', async () => {
    const fn = vi.fn()
    const debounced = debounce({ delay: 500 }, fn)
    debounced('stale')
    debounced.flush('fresh')
    expect(debounced.isPending()).toBe(false)
    // Goes well past the 500 ms delay, so a timer for 'stale' that survived the flush would show
    // up as a second call.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn.mock.calls).toEqual([['fresh']])
  })
})
