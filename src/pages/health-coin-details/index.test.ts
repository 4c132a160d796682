/*
 * Drives the coin ledger page through a mocked fetchCoinDetails and checks its rows, paging,
 * footer and error handling. openPage queues the replies and mounts the page, which takes the
 * first one; scrollToEnd then fakes the geometry and fires a scroll so that the page asks for the
 * next. Replies are used up in call order, so one for a later page must be queued before the
 * scroll that needs it. The offsets read back by starts() are the main evidence of what was asked,
 * including requests that must not happen.
 */
import { createPinia, setActivePinia } from 'pinia'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { showToast } from '@/runtime/feedback'
import type { CoinDetailsReply, CoinLedgerEntry } from './api'
import { fetchCoinDetails } from './api'
import HealthCoinDetails from './index.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))
vi.mock('./api', () => ({ fetchCoinDetails: vi.fn() }))

/**
 * Ids map to days 1 to 28 so that the date stays valid: 28 % 28 is 0 and falls back to 28, while
 * 41 gives day 13. An amount of 0 takes the gift remark, since only amounts above 0 count as a
 * recharge.
 */
const row = (id: number, amount = 10, balance = 100): CoinLedgerEntry => ({
  id,
  remark: amount > 0 ? '充值健康币' : '赠送礼物：鲜花',
  amount,
  createdAt: `2025-05-${String(id % 28 || 28).padStart(2, '0')} 10:00:00`,
  balance,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, at) => row(from + at))

let stack: TestPageStack | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  // A reset, not just a clear, because a test may leave a queued reply unused and it would
  // otherwise answer the first request of the next test.
  vi.mocked(fetchCoinDetails).mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => stack?.unmount())

async function openPage(...replies: Array<CoinDetailsReply | Error>) {
  // Queued before mounting because the page loads its first page as it opens. An Error in the list
  // becomes a rejected request at that position.
  for (const reply of replies) {
    if (reply instanceof Error) vi.mocked(fetchCoinDetails).mockRejectedValueOnce(reply)
    else vi.mocked(fetchCoinDetails).mockResolvedValueOnce(reply)
  }
  stack = await mountPageStack('/pages/health-coin-details/index', {
    'pages/health-coin-details/index': HealthCoinDetails,
  })
  await settle()
  return stack.host.getComponent(HealthCoinDetails)
}

type Page = Awaited<ReturnType<typeof openPage>>

/** Scrolls the list to its end (its content 2000 px high in a 600 px box). */
async function scrollToEnd(page: Page, scrollTop = 1400) {
  const list = page.get('.health-coin-details__list')
  // The test DOM does no layout, so the heights are set by hand. They must be configurable, or a
  // second call in the same test would throw on redefining them. With 2000 px of content in a 600
  // px box, the end is at scrollTop 1400.
  Object.defineProperty(list.element, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(list.element, 'clientHeight', { value: 600, configurable: true })
  list.element.scrollTop = scrollTop
  await list.trigger('scroll')
  await settle()
}

const starts = () => vi.mocked(fetchCoinDetails).mock.calls.map(([params]) => params.start)
const footer = (page: Page) => page.find('.health-coin-details__footer')

describe('coin details page', () => {
  it('draws the head and each row: "+N" in green for credits, others unchanged, and the balance after', async () => {
    const page = await openPage({
      list: [row(1, 60, 140), row(2, -50, 80), row(3, 0, 130)],
      hasMore: false,
      start: 3,
    })
    expect(fetchCoinDetails).toHaveBeenCalledWith({ start: 0, limit: 20 })
    expect(page.getComponent(QxNavbarConfig).props('title')).toBe('我的明细')
    expect(page.get('.health-coin-details__head').text()).toBe('类别健康币')
    const drawn = page.findAll('.health-coin-details__row')
    // Zero gets neither the plus sign nor the credit class; both need an amount above 0.
    expect(drawn.map((item) => item.get('.health-coin-details__amount').text())).toEqual(['+60', '-50', '0'])
    expect(drawn.map((item) => item.get('.health-coin-details__amount').classes())).toEqual([
      ['health-coin-details__amount', 'health-coin-details__amount--credit'],
      ['health-coin-details__amount'],
      ['health-coin-details__amount'],
    ])
    // The cells' texts run together without spaces: "+60" is followed directly by the date
    // 2025-05-01, which reads as "+602025-05-01".
    expect(drawn[0].text()).toBe('充值健康币+602025-05-01 10:00:00余额： 140')
    expect(drawn[1].get('.health-coin-details__remark').text()).toBe('赠送礼物：鲜花')
  })

  it('shows "暂无数据" without rows', async () => {
    const page = await openPage({ list: [], hasMore: false, start: 0 })
    expect(page.get('.qx-empty__title').text()).toBe('暂无数据')
    expect(page.find('.health-coin-details__row').exists()).toBe(false)
  })

  it('shows the footer only once the list has been scrolled', async () => {
    const page = await openPage({ list: rows(1, 20), hasMore: true, start: 20 }, { list: [], hasMore: false })
    expect(footer(page).exists()).toBe(false)
    // At scrollTop 100 there are still 1300 px below the box, so this scroll reveals the footer
    // without reaching the end. The second queued reply stays unused, as the single offset below
    // shows.
    await scrollToEnd(page, 100)
    expect(footer(page).text()).toBe('上拉加载更多')
    expect(starts()).toEqual([0])
  })

  it('pages by the start each reply gives, saying "正在加载..." while a page loads', async () => {
    let finish: (reply: CoinDetailsReply) => void = () => {}
    const page = await openPage({ list: rows(1, 20), hasMore: true, start: 20 })
    // The promise executor runs at once, so `finish` already holds the real resolver before the
    // scroll sends the request. The load then stays open until the test calls it.
    vi.mocked(fetchCoinDetails).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    await scrollToEnd(page)
    expect(footer(page).text()).toBe('正在加载...')
    // Reaching the end again while that page loads asks for nothing more.
    await scrollToEnd(page, 1401)
    // The second scroll adds no offset because loadMore returns early while isLoading is set.
    expect(starts()).toEqual([0, 20])
    finish({ list: rows(21, 20), hasMore: true, start: 40 })
    await settle()
    expect(page.findAll('.health-coin-details__row')).toHaveLength(40)
    expect(footer(page).text()).toBe('上拉加载更多')
    vi.mocked(fetchCoinDetails).mockResolvedValueOnce({ list: rows(41, 3), hasMore: false, start: 43 })
    await scrollToEnd(page)
    expect(starts()).toEqual([0, 20, 40])
    expect(footer(page).text()).toBe('没有更多数据了')
  })

  it('asks for nothing more once a reply says hasMore false', async () => {
    // The reply still gives a start of 20, so it is hasMore alone that stops the paging.
    const page = await openPage({ list: rows(1, 20), hasMore: false, start: 20 })
    await scrollToEnd(page)
    await scrollToEnd(page, 1450)
    expect(starts()).toEqual([0])
    expect(footer(page).text()).toBe('没有更多数据了')
  })

  it('a reply without start continues after the rows received, so rows never repeat', async () => {
    // Neither reply has a start, so each offset is the old one plus the rows received: 0 + 20 =
    // 20, then 20 + 5 = 25. The short second page does not end the list, because hasMore is still
    // true.
    const page = await openPage({ list: rows(1, 20), hasMore: true }, { list: rows(21, 5), hasMore: true })
    await scrollToEnd(page)
    expect(starts()).toEqual([0, 20])
    vi.mocked(fetchCoinDetails).mockResolvedValueOnce({ list: [], hasMore: false })
    await scrollToEnd(page, 1450)
    expect(starts()).toEqual([0, 20, 25])
    expect(page.findAll('.health-coin-details__row')).toHaveLength(25)
  })

  it.each([
    ['its message', new Error('明细服务繁忙'), '明细服务繁忙'],
    ['"请求失败" without one', new Error(''), '请求失败'],
  ])(
    'a failed page toasts %s, keeps the rows and is asked for again at the next end',
    async (_name, failure, title) => {
      const page = await openPage({ list: rows(1, 20), hasMore: true, start: 20 }, failure)
      await scrollToEnd(page)
      expect(showToast).toHaveBeenCalledWith({ title, icon: 'none' })
      expect(page.findAll('.health-coin-details__row')).toHaveLength(20)
      expect(footer(page).text()).toBe('上拉加载更多')
      vi.mocked(fetchCoinDetails).mockResolvedValueOnce({ list: rows(21, 1), hasMore: false, start: 21 })
      await scrollToEnd(page, 1450)
      // The offset moves only after a reply has arrived, so the failed request for 20 is repeated
      // as 20. hasMore is also untouched by the failure, which is what lets the next scroll try
      // again.
      expect(starts()).toEqual([0, 20, 20])
      expect(page.findAll('.health-coin-details__row')).toHaveLength(21)
    },
  )
})
