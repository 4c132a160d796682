/*
 * Checks the time label from the inside out: its wording, the rule for when it shows, then the
 * component that joins both. The first two take their inputs as arguments, while the component
 * tests set the system date to the same NOW.
 */
import { mount } from '@vue/test-utils'
import { isSendTimeShown, sendTimeText } from './send-time-label'
import MsgSendTime from './MsgSendTime.vue'

// Friday 26 December 2025, 10:30 local time.
const NOW = new Date(2025, 11, 26, 10, 30).getTime()

describe('sendTimeText', () => {
  // The distance is in calendar days: 23:59 the day before is yesterday though under 11 hours ago.
  // Seven days back still gives a weekday and eight gives the full date. A later day has a
  // negative distance and also gives a weekday.
  it.each([
    ['today', '2025-12-26 08:05:00', 'zh-cn', '08:05'],
    ['yesterday just before midnight', '2025-12-25 23:59:00', 'zh-cn', '昨天 23:59'],
    ['two days ago', '2025-12-24 09:00:00', 'zh-cn', '星期三 09:00'],
    ['seven days ago', '2025-12-19 18:20:00', 'zh-cn', '星期五 18:20'],
    ['eight days ago', '2025-12-18 09:05:00', 'zh-cn', '2025年12月18日 09:05'],
    ['a later day', '2025-12-28 09:05:00', 'zh-cn', '星期日 09:05'],
    ['two days ago in English', '2025-12-24 09:00:00', 'en', 'Wednesday 09:00'],
    ['a day in another year, without leading zeros', '2024-03-05 07:08:09', 'zh-cn', '2024年3月5日 07:08'],
  ] as const)('%s', (_case, ctime, locale, text) => {
    expect(sendTimeText(ctime, NOW, locale)).toBe(text)
  })

  it('gives nothing for a time that does not read', () => {
    expect(sendTimeText('soon', NOW, 'zh-cn')).toBe('')
  })
})

describe('isSendTimeShown', () => {
  const times = [
    { id: 1, ctime: '2025-12-26 10:00:00' },
    { id: 2, ctime: '2025-12-26 10:01:00' },
    { id: 3, ctime: '2025-12-26 10:03:00' },
  ]

  it('shows the labels where a time group starts: 10:00 and 10:03, not 10:01', () => {
    // Status 1 follows the time groups.
    expect(times.map(({ id, ctime }) => isSendTimeShown(id, ctime, times, 1))).toEqual([true, false, true])
  })

  it('always shows with status 2 and never with status 0 or without a time', () => {
    // Message 2 sits inside a group, so only status 2 can make its label show. The last check
    // shows that a missing time wins even over status 2.
    expect(isSendTimeShown(2, '2025-12-26 10:01:00', times, 2)).toBe(true)
    expect(isSendTimeShown(1, '2025-12-26 10:00:00', times, 0)).toBe(false)
    expect(isSendTimeShown(1, '', times, 2)).toBe(false)
  })
})

describe('MsgSendTime', () => {
  beforeEach(() => {
    // Fakes Date alone, leaving timers real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('draws the text of a group start and nothing inside a group', () => {
    // The two are 90 seconds apart across midnight: a new day alone does not start a new group.
    const times = [
      { id: 1, ctime: '2025-12-25 23:59:00' },
      { id: 2, ctime: '2025-12-26 00:00:30' },
    ]
    const first = mount(MsgSendTime, { props: { id: 1, ctime: times[0].ctime, times } })
    const second = mount(MsgSendTime, { props: { id: 2, ctime: times[1].ctime, times } })
    expect(first.text()).toBe('昨天 23:59')
    // The comment is what Vue leaves for a false v-if, so no element was drawn.
    expect(second.html()).toBe('<!--v-if-->')
  })
})
