/*
 * Tests how a bar claims the id its page took, on fake timers so that the 16 ms retry can be
 * stepped exactly. Each case passes a plain `globalData` object, changes it as a page would, and
 * checks both the callback and `usedNavigationBarId`.
 */
import { claimBarId } from './claim'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('claimBarId', () => {
  it('claims the new id at once when the page has set up first (id 5, used 4)', () => {
    const globalData: Record<string, unknown> = { navigationBarId: 5, usedNavigationBarId: 4 }
    const onClaim = vi.fn()
    claimBarId({ globalData }, onClaim)
    expect(onClaim).toHaveBeenCalledWith(5)
    expect(globalData.usedNavigationBarId).toBe(5)
  })

  it('waits 16 ms when it set up first, then claims the id the page took meanwhile', () => {
    const globalData: Record<string, unknown> = { navigationBarId: 4, usedNavigationBarId: 4 }
    const onClaim = vi.fn()
    claimBarId({ globalData }, onClaim)
    // Changed after the call: the retry reads the object again, so it sees 5 against the used id 4
    // it remembered.
    globalData.navigationBarId = 5
    vi.advanceTimersByTime(15)
    expect(onClaim).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onClaim).toHaveBeenCalledWith(5)
    expect(globalData.usedNavigationBarId).toBe(5)
  })

  it('gives up after one retry when no page took an id', () => {
    // Both ids are absent and read as 0, so they count as equal and the retry is scheduled; at 16
    // ms they are still equal and nothing is claimed.
    const globalData: Record<string, unknown> = {}
    const onClaim = vi.fn()
    claimBarId({ globalData }, onClaim)
    vi.advanceTimersByTime(16)
    // Id 1 comes too late, since no timer is left to read it.
    globalData.navigationBarId = 1
    vi.advanceTimersByTime(1000)
    expect(onClaim).not.toHaveBeenCalled()
    expect(globalData.usedNavigationBarId).toBeUndefined()
  })

  it('claims nothing once stopped before its retry', () => {
    const globalData: Record<string, unknown> = { navigationBarId: 2, usedNavigationBarId: 2 }
    const onClaim = vi.fn()
    const stop = claimBarId({ globalData }, onClaim)
    globalData.navigationBarId = 3
    // Without the stop, the retry would find 3 against 2 and claim it.
    stop()
    vi.advanceTimersByTime(16)
    expect(onClaim).not.toHaveBeenCalled()
  })
})
