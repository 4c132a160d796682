/*
 * Tests the bar's state as a pure fold: `after` starts from the initial state and applies page
 * messages one by one, and each case looks at the final result. Identity checks matter as much as
 * values here, because the page's records must be kept by reference and never written.
 */
import { applyBarMessage, initialBarState, type BarState } from './bar-state'

/**
 * One shared function, so that equality on `onBack` shows the bar's own handler was used.
 */
const goBack = () => {}

function after(...messages: Array<{ type: string; data?: unknown }>): BarState {
  return messages.reduce((state, message) => applyBarMessage(state, message, goBack), initialBarState(goBack))
}

describe('bar state', () => {
  it('starts empty with a back button that goes back', () => {
    expect(initialBarState(goBack)).toEqual({
      title: '',
      left: { showBack: true, onBack: goBack },
      titleConfig: {},
      right: {},
      style: '',
    })
  })

  it('takes each message of the page', () => {
    const right = { tags: [{ type: 'text', content: '分享' }] }
    const titleConfig = { tags: [{ type: 'image', src: '/assets/logo.png' }] }
    const state = after(
      { type: 'set_title_config', data: titleConfig },
      { type: 'set_title', data: '设置' },
      { type: 'set_right_config', data: right },
      { type: 'set_style', data: 'padding-top: 20px;' },
    )
    expect(state.title).toBe('设置')
    // `toBe` rather than `toEqual`: a copy with the same content would fail.
    expect(state.right).toBe(right)
    expect(state.titleConfig).toBe(titleConfig)
    expect(state.style).toBe('padding-top: 20px;')
  })

  it.each([['set_title_config'], ['set_right_config'], ['set_left_config']])('reads an absent %s as empty', (type) => {
    const state = after({ type, data: undefined })
    const side =
      type === 'set_title_config' ? state.titleConfig : type === 'set_right_config' ? state.right : state.left
    // Only `tags` and `showBack` are checked because the left side is not fully empty: absent data
    // becomes `{}`, which then gains `onBack`. The initial `showBack: true` is replaced, not
    // merged.
    expect(side.tags).toBeUndefined()
    expect(side.showBack).toBeUndefined()
  })

  it('adds its own back handler to a left configuration without one, leaving the page record as it was', () => {
    // Frozen, so writing the handler into the page's record would throw in module code instead of
    // passing unnoticed.
    const pageRecord = Object.freeze({ showBack: true })
    const state = after({ type: 'set_left_config', data: pageRecord })
    expect(state.left).toEqual({ showBack: true, onBack: goBack })
    expect(pageRecord).toEqual({ showBack: true })
  })

  it("keeps the page's own back handler and record", () => {
    const pageRecord = { onBack: vi.fn() }
    expect(after({ type: 'set_left_config', data: pageRecord }).left).toBe(pageRecord)
  })

  it('ignores messages of other types and reads a missing style as empty', () => {
    // `set_colour` reaches the default branch and returns the state as it was, so title 'A'
    // survives; `set_style` without data is not a string and gives ''.
    const state = after({ type: 'set_title', data: 'A' }, { type: 'set_colour', data: 'red' }, { type: 'set_style' })
    expect(state.title).toBe('A')
    expect(state.style).toBe('')
  })
})
