/*
 * Runs the card on a fake clock: each test gets a freshly mounted card, moves time forward and
 * reads the bar's inline width and the remaining-time text. The fake timers go in before the mount
 * so that the card's own timers start on them, and the card is unmounted before the real ones
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CheckProgressCard from './CheckProgressCard.vue'

let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  wrapper = mount(CheckProgressCard)
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const width = () => (wrapper.get('.check-progress-card__bar').element as HTMLElement).style.width
const left = () => wrapper.get('.check-progress-card__left').text()

async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('CheckProgressCard', () => {
  it('starts at 0 % with about 80 s left', () => {
    expect(wrapper.get('.check-progress-card__title').text()).toBe('正在进行清单核对中…')
    expect(width()).toBe('0%')
    expect(left()).toBe('剩余约80s')
    expect(wrapper.get('.check-progress-card__hint').text()).toBe('病历资料提取中...')
  })

  // The bar gains 1.2 % a second and stops after 82 steps (82 × 1.2 = 98.4); the text counts from
  // 80 and stops at 1 after 79 s, so the two end separately.
  it.each([
    [1000, '1.2%', '剩余约79s'],
    [5000, '6%', '剩余约75s'],
    [79_000, '94.8%', '剩余约1s'],
    [81_000, '97.2%', '剩余约1s'],
    [82_000, '98.4%', '剩余约1s'],
    [600_000, '98.4%', '剩余约1s'],
  ])('after %i ms shows %s and "%s"', async (ms, percent, text) => {
    await after(ms)
    expect(width()).toBe(percent)
    expect(left()).toBe(text)
  })

  it('stops its timers once both have reached their end, and when it goes', async () => {
    await after(83_000)
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
    wrapper = mount(CheckProgressCard)
    await after(3000)
    expect(vi.getTimerCount()).toBe(2)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // Gives afterEach a mounted card to unmount.
    wrapper = mount(CheckProgressCard)
  })
})
