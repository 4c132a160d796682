/*
 * Exercises clipboard, vibration, phone call and wake lock functions against browser features that
 * are replaced per test. Each replacement made with defineGlobal puts its restore function in one
 * shared list, which is emptied after every test. The device modules also remember things between
 * calls, such as the last copied text and the held lock, so these are reset as well.
 */
import {
  getClipboardData,
  impactFeedback,
  makePhoneCall,
  resetDevice,
  setClipboardData,
  setKeepScreenOn,
} from './index'
import { defineGlobal } from './test-window'

const undo: Array<() => void> = []
afterEach(async () => {
  // Awaited so that a held lock is fully released and the visibility listener removed; the
  // module's own reset callback starts a release without waiting for it.
  await setKeepScreenOn({ keepScreenOn: false })
  resetDevice()
  // Taking the entries out with splice leaves the list empty, so no restore runs a second time
  // after a later test.
  undo.splice(0).forEach((restore) => restore())
})

describe('clipboard', () => {
  it('writes through the Clipboard API and reads back what is there', async () => {
    await setClipboardData({ data: 'session-42' })
    await expect(getClipboardData()).resolves.toEqual({ data: 'session-42' })
  })

  it('fails when neither the Clipboard API nor the textarea way can copy', async () => {
    undo.push(
      defineGlobal(navigator, 'clipboard', {
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      }),
    )
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })

  it('copies through a hidden textarea when the Clipboard API refuses, and reads that back', async () => {
    const execCommand = vi.fn(() => true)
    undo.push(defineGlobal(document, 'execCommand', execCommand))
    undo.push(
      defineGlobal(navigator, 'clipboard', {
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        // With reading refused too, the answer has to come from the text remembered at the last
        // successful copy.
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      }),
    )
    await setClipboardData({ data: '会话ID' })
    expect(execCommand).toHaveBeenCalledWith('copy')
    // The textarea is removed even when the copy fails, so none may be left in the page.
    expect(document.querySelector('textarea')).toBeNull()
    await expect(getClipboardData()).resolves.toEqual({ data: '会话ID' })
  })
})

describe('impactFeedback', () => {
  it('vibrates in a browser that can, longer for a stronger impact', async () => {
    const vibrate = vi.fn(() => true)
    undo.push(defineGlobal(navigator, 'vibrate', vibrate))
    await impactFeedback({ style: 'medium' })
    await impactFeedback({ style: 'light' })
    await impactFeedback()
    // Medium gives 20 and light 10; the call without an argument falls back to medium, hence 20
    // again.
    expect(vibrate.mock.calls).toEqual([[20], [10], [20]])
  })

  it('does nothing, and does not fail, where the browser cannot vibrate', async () => {
    undo.push(defineGlobal(navigator, 'vibrate', undefined))
    await expect(impactFeedback({ style: 'heavy' })).resolves.toBeUndefined()
  })
})

describe('makePhoneCall', () => {
  it('opens a tel: link holding only the dialling characters', async () => {
    const opened: string[] = []
    // A regular function, not an arrow, so that this is the clicked link; replacing click also
    // keeps the test from following the tel: address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    await makePhoneCall({ phoneNumber: '400-123 4567' })
    // The plus sign survives while spaces and brackets are dropped, which leaves +86101234.
    await makePhoneCall({ phoneNumber: '+86 (10) 1234' })
    expect(opened).toEqual(['tel:4001234567', 'tel:+86101234'])
  })

  it('refuses a number without digits and opens nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // No character of this text is a dialling character, so the number ends up empty and the call
    // is rejected before a link is made.
    await expect(makePhoneCall({ phoneNumber: 'javascript:x' })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phoneNumber',
    })
    expect(click).not.toHaveBeenCalled()
  })
})

describe('setKeepScreenOn', () => {
  function fakeWakeLock() {
    const released = vi.fn()
    const request = vi.fn(async () => {
      // A real EventTarget, because the module listens for the release event to learn that its
      // lock is gone.
      const sentinel = new EventTarget()
      return Object.assign(sentinel, {
        release: async () => {
          released()
          sentinel.dispatchEvent(new Event('release'))
        },
      })
    })
    undo.push(defineGlobal(navigator, 'wakeLock', { request }))
    return { request, released }
  }

  it('takes the screen wake lock and lets it go again', async () => {
    const { request, released } = fakeWakeLock()
    await setKeepScreenOn({ keepScreenOn: true })
    // A lock is already held, so this second call returns before making a request.
    await setKeepScreenOn({ keepScreenOn: true })
    expect(request).toHaveBeenCalledTimes(1)
    await setKeepScreenOn({ keepScreenOn: false })
    expect(released).toHaveBeenCalledTimes(1)
  })

  it('takes the lock again when the page comes back after the browser dropped it', async () => {
    const { request } = fakeWakeLock()
    await setKeepScreenOn({ keepScreenOn: true })
    // The mock's recorded result is the promise it returned, so awaiting it yields the very
    // sentinel the module holds.
    const sentinel = await request.mock.results[0].value
    // Clears the module's held lock as a browser drop would; without it the visibility event below
    // would find a lock and request nothing.
    sentinel.dispatchEvent(new Event('release'))
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))
  })

  it('does nothing where the browser has no wake lock', async () => {
    await expect(setKeepScreenOn({ keepScreenOn: true })).resolves.toBeUndefined()
  })
})
