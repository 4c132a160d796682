/*
 * Mounts the status header with a status code and an order time, and reads what it draws under a
 * faked clock. Order times are written as an age in seconds, so the time left is the 30-minute
 * payment window minus that age. The cases cover the status table's text, colour and picture, then
 * the countdown from its start to its end, and check that no timer outlives its use.
 */
import { flushPromises, mount } from '@vue/test-utils'
import InspectionOrderStatus from './inspection-order-status.vue'

/**
 * Month 11 is December, as months count from 0.
 */
const NOW = new Date(2026, 11, 27, 10, 0, 0)

/** The local date-time text `seconds` before now, as the service writes it. */
function before(seconds: number): string {
  const date = new Date(NOW.getTime() - seconds * 1000)
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/**
 * Undefined means that the line is not drawn at all, which differs from a line with empty text.
 */
const countdownOf = (wrapper: ReturnType<typeof mount>) => {
  const line = wrapper.find('.inspection-order-status__countdown')
  return line.exists() ? line.text() : undefined
}

async function mountStatus(orderStatus: number, createTime: string) {
  const wrapper = mount(InspectionOrderStatus, { props: { orderStatus, createTime } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Faked before each mount, so that both the time left and the ticker follow the clock the case
  // moves.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('inspection-order-status', () => {
  it('shows the status text in its title colour, the tip and the picture', async () => {
    // At ten minutes old the order is still inside the payment window, so the missing countdown is
    // due to the status and not to the age.
    const wrapper = await mountStatus(206, before(600))
    const title = wrapper.find('.inspection-order-status__title span')
    expect(title.text()).toBe('待检查')
    expect(title.attributes('style')).toContain('color: #FB8524')
    expect(wrapper.find('.inspection-order-status__tip').text()).toBe('请在预约时间内，前往检查')
    expect(wrapper.find('img').exists()).toBe(true)
    expect(countdownOf(wrapper)).toBeUndefined()
  })

  it('a code the table lacks reads "-" without picture or tip', async () => {
    const wrapper = await mountStatus(999, before(600))
    expect(wrapper.find('.inspection-order-status__title').text()).toBe('-')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.inspection-order-status__tip').exists()).toBe(false)
  })

  it('an order placed 29 min 5 s ago counts down from "剩余时间：00:00:55", second by second', async () => {
    // 1800 s less 1745 s leaves 55 s, and after ticks of 1 s and 53 s one second is left.
    const wrapper = await mountStatus(0, before(29 * 60 + 5))
    expect(countdownOf(wrapper)).toBe('剩余时间：00:00:55')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownOf(wrapper)).toBe('剩余时间：00:00:54')
    await vi.advanceTimersByTimeAsync(53_000)
    expect(countdownOf(wrapper)).toBe('剩余时间：00:00:01')
  })

  it('at the end of the window reads "支付超时" and stops ticking', async () => {
    // Status 101 counts down just as 0 does; 29:58 of age leaves 2 seconds.
    const wrapper = await mountStatus(101, before(29 * 60 + 58))
    expect(countdownOf(wrapper)).toBe('剩余时间：00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdownOf(wrapper)).toBe('支付超时')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts the minutes of a fresh order', async () => {
    const wrapper = await mountStatus(0, before(600))
    expect(countdownOf(wrapper)).toBe('剩余时间：00:20:00')
  })

  // At exactly 30 minutes the time left is 0, which already counts as over.
  it.each([
    ['31 minutes old', before(31 * 60)],
    ['exactly at the end', before(30 * 60)],
  ])('an order %s reads "支付超时" at once and starts no ticker', async (_case, createTime) => {
    const wrapper = await mountStatus(0, createTime)
    expect(countdownOf(wrapper)).toBe('支付超时')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last text has the right shape but month 13 and day 40, so it must be rejected as a date
  // and not merely as a pattern.
  it.each(['', '昨天', '2026-13-40 10:00:00'])(
    'an unreadable order time %j counts nothing down',
    async (createTime) => {
      const wrapper = await mountStatus(0, createTime)
      expect(countdownOf(wrapper)).toBeUndefined()
      expect(wrapper.text()).not.toContain('NaN')
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('stops its ticker when it goes', async () => {
    const wrapper = await mountStatus(0, before(600))
    // Proves that a ticker was running, without which the count of 0 after the unmount would show
    // nothing.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
