/*
 * Mounts the count-down under a faked clock and checks its text, its `finish` event and its
 * pending timers together. Targets are written relative to the fixed now, so the time left is two
 * hours minus the age given to `before`. Moving the fake clock drives the ticks, and a timer count
 * of 0 proves that nothing keeps running after the end, a bad target or an unmount.
 */
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CountDown from './count-down.vue'

/**
 * Months count from 0 here, so this is 5 January 2026, 10:00 local time.
 */
const NOW = new Date(2026, 0, 5, 10, 0, 0)

/** The local date-time text `ms` before now, as the service writes it. */
function before(ms: number): string {
  const date = new Date(NOW.getTime() - ms)
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

const TWO_HOURS = 7_200_000

/** Mounted, with its first count drawn. */
async function countDown(target: string | undefined) {
  const wrapper = mount(CountDown, { props: { target } })
  await nextTick()
  return wrapper
}

beforeEach(() => {
  // Must come before the mount, so that the component reads the fixed time and its timer is one
  // that the case can advance and count.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('count-down', () => {
  it('counts down to two hours after the target, draws nothing at the end and finishes once', async () => {
    // The target lies 1:59:50 back, which leaves 10 seconds of the two hours.
    const wrapper = await countDown(before(TWO_HOURS - 10_000))
    expect(wrapper.text()).toBe('00:00:10')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:00:09')
    await vi.advanceTimersByTimeAsync(8000)
    expect(wrapper.text()).toBe('00:00:01')
    expect(wrapper.emitted('finish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('')
    expect(wrapper.emitted('finish')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('writes the hours with two digits: a fresh confirmation has 02:00:00 left', async () => {
    expect((await countDown(before(0))).text()).toBe('02:00:00')
    // 3,723,000 ms is 1:02:03, and two hours less that is 00:57:57.
    expect((await countDown(before(3_723_000))).text()).toBe('00:57:57')
  })

  it('a target already past ends at once', async () => {
    const wrapper = await countDown(before(TWO_HOURS + 60_000))
    expect(wrapper.text()).toBe('')
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(['', '明天上午', '2026-13-40 10:00:00', undefined])(
    'an unreadable target %j counts nothing and never finishes',
    async (target) => {
      const wrapper = await countDown(target)
      // Six hours is well beyond the two-hour window, so a late `finish` would show up here.
      await vi.advanceTimersByTimeAsync(3 * TWO_HOURS)
      expect(wrapper.text()).toBe('')
      expect(wrapper.emitted('finish')).toBeUndefined()
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('a new target restarts it; finishing again only for a target that has not finished', async () => {
    const first = before(TWO_HOURS + 1000)
    const wrapper = await countDown(first)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    await wrapper.setProps({ target: before(TWO_HOURS - 5000) })
    expect(wrapper.text()).toBe('00:00:05')
    expect(vi.getTimerCount()).toBe(1)
    // Going back to the target that already finished must stop the running timer, yet emit no
    // second `finish`.
    await wrapper.setProps({ target: first })
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when it goes', async () => {
    const wrapper = await countDown(before(0))
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
