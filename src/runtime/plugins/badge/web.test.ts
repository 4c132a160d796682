/*
 * Checks the web badge where `navigator` has the badge methods, where it lacks them and where it
 * refuses. Tests that define those methods undo it afterwards, because the test without them
 * relies on an unchanged `navigator`.
 */
import { defineGlobal } from '../../device/test-window'
import { createWebBadge } from './index'

describe('web badge', () => {
  it('sets the browser badge where there is one, and clears it for 0', () => {
    const setAppBadge = vi.fn(async () => {})
    const clearAppBadge = vi.fn(async () => {})
    const undoSet = defineGlobal(navigator, 'setAppBadge', setAppBadge)
    const undoClear = defineGlobal(navigator, 'clearAppBadge', clearAppBadge)
    const badge = createWebBadge()
    badge.setBadgeNumber(3)
    // 0 is not above 0, so it goes to `clearAppBadge`; `setAppBadge` would not be asked to show a
    // zero.
    badge.setBadgeNumber(0)
    expect(setAppBadge).toHaveBeenCalledWith(3)
    expect(clearAppBadge).toHaveBeenCalledTimes(1)
    undoSet()
    undoClear()
  })

  // Both branches are tried, as 0 and 2 look for different methods. A missing method gives
  // undefined, and the `catch` is then skipped as well.
  it('does nothing where the browser has no badge', () => {
    expect(() => createWebBadge().setBadgeNumber(0)).not.toThrow()
    expect(() => createWebBadge().setBadgeNumber(2)).not.toThrow()
  })

  it('swallows a refusal, leaving no rejection unhandled', async () => {
    // The test runner's process, which reports rejections nobody handled.
    const { process, setImmediate } = globalThis as unknown as {
      process: { on(event: string, listener: (reason: unknown) => void): void; off: typeof process.on }
      setImmediate(callback: () => void): void
    }
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    let refused = false
    // `finally` passes the rejection on, so the promise handed to the badge still fails and only
    // the badge's own `catch` handles it. The flag shows later that the refusal had happened
    // before the list was checked.
    const refusal = Promise.reject(new Error('not installed')).finally(() => (refused = true))
    // A plain function: a spy would handle the promise it returns itself.
    const asked: unknown[] = []
    const undo = defineGlobal(navigator, 'setAppBadge', (count: unknown) => {
      asked.push(count)
      return refusal
    })
    try {
      createWebBadge().setBadgeNumber(2)
      expect(asked).toEqual([2])
      // Node reports an unhandled rejection once the microtasks after it have run: wait one turn.
      await new Promise<void>((resolve) => setImmediate(resolve))
      expect(refused).toBe(true)
      expect(unhandled).toEqual([])
    } finally {
      // The listener sits on the whole process, so it has to go even when an expectation above
      // fails.
      process.off('unhandledRejection', onUnhandled)
      undo()
    }
  })
})
