/*
 * Tests the step arithmetic alone, then the component that repeats it on a timer. Time is faked
 * and element heights come from a shared object, so a test makes the content grow by changing a
 * number and then advances the clock. The resulting offset is read from the inline transform of
 * the content element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextDistance } from './auto-scroll'
import ViewAutoScroll from './view-auto-scroll.vue'

/**
 * Read anew at each measurement and not reset between tests, so a test that depends on the content
 * height sets it itself.
 */
const heights = { window: 120, content: 120 }

beforeEach(() => {
  vi.useFakeTimers()
  // The test DOM does no layout, so sizes have to be supplied here. A plain function is needed
  // because `this` tells which element is being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('auto-scroll-window') ? heights.window : heights.content
    return { height, width: 100, top: 0, left: 0, right: 100, bottom: height, x: 0, y: 0, toJSON: () => ({}) }
  })
})
afterEach(() => vi.useRealTimers())

const offset = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('.auto-scroll-content').element as HTMLElement).style.transform

describe('view-auto-scroll', () => {
  // With a 120 px window over 220 px the overflow is 100: from 0 the step is capped at 30, from 90
  // only 10 remain, and at 100 it holds. Content of 100 px gives an overflow of -20, so nothing
  // moves.
  it.each([
    [0, 120, 220, 30],
    [90, 120, 220, 100],
    [100, 120, 220, 100],
    [0, 120, 100, 0],
  ])('after %i px, a %i px window over %i px of content moves to %i px', (moved, windowHeight, content, expected) => {
    expect(nextDistance(moved, windowHeight, content)).toBe(expected)
  })

  it('moves up by at most 30 px every 500 ms while the content grows past its window', async () => {
    const wrapper = mount(ViewAutoScroll, { props: { height: 240 }, slots: { default: '<p>x</p>' } })
    heights.content = 220
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      // One interval passes per round, and the flush lets Vue write the new transform before it is
      // read.
      vi.advanceTimersByTime(500)
      await flushPromises()
      seen.push(offset(wrapper))
    }
    expect(seen).toEqual([
      'translateY(-30px)',
      'translateY(-60px)',
      'translateY(-90px)',
      'translateY(-100px)',
      'translateY(-100px)',
    ])
    wrapper.unmount()
  })

  it('stops for good once scrolling is turned off, and draws the content as it is', async () => {
    heights.content = 500
    const wrapper = mount(ViewAutoScroll, { props: { height: 240, isScroll: false }, slots: { default: '<p>x</p>' } })
    // One interval runs while scrolling is off, then it is turned on again. The next 2000 ms would
    // hold four steps over an overflow of 380 px, so an offset of 0 shows that the loop did not
    // restart.
    vi.advanceTimersByTime(500)
    await wrapper.setProps({ isScroll: true })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(offset(wrapper)).toBe('translateY(0px)')
    wrapper.unmount()
  })

  it('logs a failed measurement and stops there', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(() => {
      throw new Error('gone')
    })
    const wrapper = mount(ViewAutoScroll, { props: { height: 240 }, slots: { default: '<p>x</p>' } })
    // Three intervals pass, so a loop that went on after the failure would log more than once.
    vi.advanceTimersByTime(1500)
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][0]).toBe('获取父元素高度出错：')
    wrapper.unmount()
  })
})
