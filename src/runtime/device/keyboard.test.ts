/*
 * Simulates a soft keyboard by shrinking a fake visual viewport and checks the heights that
 * listeners receive. A height is measured from the viewport only while an editable element has the
 * focus, so the tests place real elements in the page and focus them. Listeners live in module
 * state and the browser events are attached while there are any, which is why each test removes
 * its own.
 */
import {
  emitKeyboardHeight,
  hideKeyboard,
  installDeviceTestHooks,
  offKeyboardHeightChange,
  onKeyboardHeightChange,
} from './index'
import { defineGlobal, setViewport } from './test-window'

class FakeVisualViewport extends EventTarget {
  height = 812
  resizeTo(height: number): void {
    this.height = height
    this.dispatchEvent(new Event('resize'))
  }
}

const undo: Array<() => void> = []
let viewport: FakeVisualViewport

beforeEach(() => {
  // Focus changes are measured in a zero-delay timeout, which the tests run by hand.
  vi.useFakeTimers()
  setViewport(375, 812)
  viewport = new FakeVisualViewport()
  // Installed before any listener is added, since the resize handler is attached to whatever
  // viewport the window has at that moment.
  undo.push(defineGlobal(window, 'visualViewport', viewport))
})
afterEach(() => {
  vi.useRealTimers()
  undo.splice(0).forEach((restore) => restore())
  document.body.innerHTML = ''
})

describe('keyboard height', () => {
  it('is the part of the window the visual viewport loses while a text field has the focus', () => {
    const listener = vi.fn()
    const stop = onKeyboardHeightChange(listener)
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    // The window is 812 high and 512 stays visible, so the reported height is 300.
    viewport.resizeTo(512)
    expect(listener).toHaveBeenCalledWith({ height: 300 })

    input.blur()
    // The viewport is still 512 high here; the height becomes 0 because no text field has the
    // focus once the timer measures.
    vi.runAllTimers()
    expect(listener).toHaveBeenLastCalledWith({ height: 0 })
    expect(listener).toHaveBeenCalledTimes(2)
    stop()
  })

  it('ignores a viewport change while nothing editable has the focus', () => {
    const listener = vi.fn()
    const button = document.createElement('button')
    document.body.appendChild(button)
    button.focus()
    onKeyboardHeightChange(listener)
    // The 212 px lost would count for a text field, but with a button focused the measure stays 0,
    // equal to the last height, and nothing is sent.
    viewport.resizeTo(600)
    expect(listener).not.toHaveBeenCalled()
    offKeyboardHeightChange(listener)
  })

  it('reaches listeners from the test hook, also as window.__qx.keyboard', () => {
    const listener = vi.fn()
    onKeyboardHeightChange(listener)
    // Skips the measuring, so neither focus nor viewport matters.
    emitKeyboardHeight(280)
    vi.stubEnv('VITE_TEST_HOOKS', 'true')
    installDeviceTestHooks()
    vi.unstubAllEnvs()
    ;(window as unknown as { __qx: { keyboard(height: number): void } }).__qx.keyboard(0)
    expect(listener.mock.calls).toEqual([[{ height: 280 }], [{ height: 0 }]])
    offKeyboardHeightChange(listener)
  })

  it('stops listening to the viewport once the last listener is gone', () => {
    const listener = vi.fn()
    const input = document.createElement('textarea')
    document.body.appendChild(input)
    input.focus()
    onKeyboardHeightChange(listener)
    offKeyboardHeightChange(listener)
    // With the textarea focused this would report 312 to a listener that was still registered.
    viewport.resizeTo(500)
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from the text field that holds it, and leaves a focused button alone', () => {
    const input = document.createElement('input')
    const button = document.createElement('button')
    document.body.append(input, button)
    input.focus()
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    button.focus()
    hideKeyboard()
    expect(document.activeElement).toBe(button)
  })
})
