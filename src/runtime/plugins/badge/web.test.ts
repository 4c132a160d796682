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
    badge.setBadgeNumber(0)
    expect(setAppBadge).toHaveBeenCalledWith(3)
    expect(clearAppBadge).toHaveBeenCalledTimes(1)
    undoSet()
    undoClear()
  })

  it('does nothing where the browser has no badge, and swallows a refusal', async () => {
    expect(() => createWebBadge().setBadgeNumber(0)).not.toThrow()
    const undo = defineGlobal(
      navigator,
      'setAppBadge',
      vi.fn(() => Promise.reject(new Error('not installed'))),
    )
    expect(() => createWebBadge().setBadgeNumber(2)).not.toThrow()
    await Promise.resolve()
    undo()
  })
})
