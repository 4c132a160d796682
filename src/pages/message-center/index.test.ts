/*
 * Drives the mounted message center through loading, paging, pulling down, failing and closing,
 * then checks what each type of notice shows and opens. The message-box calls and the feedback
 * functions are mocks: a test queues replies in the order the page will ask for them, acts on the
 * page, lets it settle, and reads the requested starts, the drawn text or the top path of the
 * stack. A reply therefore has to be queued before the mount, scroll or pull that uses it. The
 * mounted stack and the changed medicine host are shared between tests, and the hooks put both
 * back.
 */
import { createPinia, setActivePinia } from 'pinia'
import { PullRefresh } from 'vant'
import { appEnv } from '@/config/env'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { fetchMessageBoxList, markMessageBoxRead, type MessageBoxItem, type MessageBoxPage } from '@/apis/message-box'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import MessageCenter from './index.vue'

// Vitest hoists these mocks above the imports, so the page gets the mocked functions as well. Each
// factory replaces its whole module: an export it doesn't list isn't there for the page.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/apis/message-box', () => ({ fetchMessageBoxList: vi.fn(), markMessageBoxRead: vi.fn() }))

const MEDICINE_HOST = 'https://med.example.test/'
/**
 * Read while the module loads, before any hook has replaced the host, so that the value put back
 * after each test is the configured one.
 */
const medicineHost = appEnv.HOST_MEDICINE_ORDER_DETAIL

/**
 * Everything follows from the number, so a card can be traced to its notice: 47 gives 2025-12-20
 * 09:47:00, QH2025000047 and "订单通知 47". The day wraps at 28 and the minute at 60, which keeps the
 * date valid for larger numbers; `fields` overrides whatever a test cares about.
 */
const notice = (at: number, fields: Partial<MessageBoxItem> = {}): MessageBoxItem => ({
  createdAt: `2025-12-${String((at % 28) + 1).padStart(2, '0')} 09:${String(at % 60).padStart(2, '0')}:00`,
  businessType: 1,
  businessId: `QH2025${String(at).padStart(6, '0')}`,
  title: `订单通知 ${at}`,
  msg: `第 ${at} 条`,
  sessionId: `session-${at}`,
  ...fields,
})
/**
 * Numbers run on from `from`: notices(21, 20) makes 21 to 40, the page that follows notices(1,
 * 20).
 */
const notices = (from: number, count: number) => Array.from({ length: count }, (_, at) => notice(from + at))

/** A reply the test hands over when it likes. */
function heldReply() {
  // Placeholders until the promise below is built. Its executor runs synchronously, so both hold
  // the real functions by the time they are returned.
  let settleReply: (reply: MessageBoxPage | null) => void = () => {}
  let failReply: (error: Error) => void = () => {}
  const promise = new Promise<MessageBoxPage | null>((resolve, reject) => {
    settleReply = resolve
    failReply = reject
  })
  // Queued for the next fetch only, so call this before the action that makes the page load.
  vi.mocked(fetchMessageBoxList).mockReturnValueOnce(promise)
  return { resolve: settleReply, reject: failReply }
}

let stack: TestPageStack | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  // Changed in place, because the page reads the same object.
  Object.assign(appEnv, { HOST_MEDICINE_ORDER_DETAIL: MEDICINE_HOST })
  // A reset also drops replies that an earlier test queued but never used; a mere clear would let
  // them leak into the next test. The feedback mocks queue nothing, so clearing their calls is
  // enough.
  vi.mocked(fetchMessageBoxList).mockReset()
  vi.mocked(markMessageBoxRead).mockReset().mockResolvedValue(null)
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  Object.assign(appEnv, { HOST_MEDICINE_ORDER_DETAIL: medicineHost })
})

/**
 * Queues the replies in order, an Error as a rejection, then mounts the page. The first answers
 * the opening load; the others wait for later scrolls or pulls.
 */
async function openPage(...replies: Array<MessageBoxPage | null | Error>) {
  for (const reply of replies) {
    if (reply instanceof Error) vi.mocked(fetchMessageBoxList).mockRejectedValueOnce(reply)
    else vi.mocked(fetchMessageBoxList).mockResolvedValueOnce(reply)
  }
  stack = await mountPageStack('/pages/message-center/index', { 'pages/message-center/index': MessageCenter })
  await settle()
  return stack.host
}

type Host = Awaited<ReturnType<typeof openPage>>

/** Scrolls the page to its end, as a finger would (its content 4000 px high in an 800 px window). */
async function scrollToEnd(host: Host) {
  // The sizes are set by hand, since a test DOM does no layout. At 3160 the window's lower edge is
  // at 3960, 40 px short of the content's 4000, so the page has to count that distance as the end
  // already.
  const body = host.get('.qx-page__body')
  Object.defineProperty(body.element, 'scrollHeight', { value: 4000, configurable: true })
  Object.defineProperty(body.element, 'clientHeight', { value: 800, configurable: true })
  // Away from the end first, so reaching it counts anew.
  body.element.scrollTop = 0
  await body.trigger('scroll')
  body.element.scrollTop = 3160
  await body.trigger('scroll')
  await settle()
}

/** Pulls the page down as its frame reports it: the indicator turns on, then the refresh fires. */
async function pullDown(host: Host) {
  const pull = host.getComponent(PullRefresh)
  // The two events stand for the real gesture: the first turns the indicator on through v-model,
  // so a test that later finds it false knows that the page itself turned it off.
  pull.vm.$emit('update:modelValue', true)
  pull.vm.$emit('refresh')
  await settle()
  return pull
}

/**
 * `start` counts pages, not notices: with 20 to a page, the second request carries 1 rather than
 * 20.
 */
const starts = () => vi.mocked(fetchMessageBoxList).mock.calls.map(([query]) => query.start)
const titles = (host: Host) => host.findAll('.info-item__title').map((title) => title.text())
const statusLines = (host: Host) => host.findAll('.message-center__status').map((line) => line.text())
const topPath = () => stack?.fullPaths().at(-1) ?? ''

describe('message center page', () => {
  it('opens with the overlay, asks for the first page of 20, marks all read and draws each notice', async () => {
    const host = await openPage({
      list: [notice(1, { createdAt: '2024-05-01 08:30:00', title: '问诊订单已支付', msg: '医生将尽快接诊' })],
      hasMore: false,
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(fetchMessageBoxList).toHaveBeenCalledWith({ start: 0, limit: 20 })
    expect(markMessageBoxRead).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(host.getComponent(QxNavbarConfig).props('title')).toBe('消息中心')
    const card = host.get('.info-item')
    expect(card.get('.info-item__time').text()).toBe('08:30')
    expect(card.get('.info-item__kind').text()).toBe('图文问诊')
    expect(card.get('.info-item__title').text()).toBe('问诊订单已支付')
    expect(card.get('.info-item__msg').text()).toBe('医生将尽快接诊')
    expect(card.get('.info-item__footer').text()).toBe('查看订单')
    expect(statusLines(host)).toEqual(['没有更多数据了'])
  })

  it('a first reply with hasMore false asks for nothing at the bottom', async () => {
    const host = await openPage({ list: notices(1, 3), hasMore: false })
    await scrollToEnd(host)
    // No second reply is queued here; a further request would show up as another entry in this
    // list.
    expect(starts()).toEqual([0])
    expect(titles(host)).toHaveLength(3)
  })

  it('pages on reaching the bottom with start 1, 2, saying "加载中..." meanwhile, until hasMore is false', async () => {
    const host = await openPage({ list: notices(1, 20), hasMore: true })
    expect(statusLines(host)).toEqual([])
    const second = heldReply()
    await scrollToEnd(host)
    expect(statusLines(host)).toEqual(['加载中...'])
    // The bottom reached again while that page loads asks for nothing more.
    await scrollToEnd(host)
    // Still two requests after two arrivals at the bottom, since the held reply keeps the first of
    // them running.
    expect(starts()).toEqual([0, 1])
    second.resolve({ list: notices(21, 20), hasMore: true })
    await settle()
    expect(titles(host)).toHaveLength(40)
    expect(statusLines(host)).toEqual([])
    vi.mocked(fetchMessageBoxList).mockResolvedValueOnce({ list: notices(41, 7), hasMore: false })
    await scrollToEnd(host)
    expect(starts()).toEqual([0, 1, 2])
    expect(vi.mocked(fetchMessageBoxList).mock.calls.map(([query]) => query.limit)).toEqual([20, 20, 20])
    // 20 + 20 + 7: each page is appended to those before it.
    expect(titles(host)).toHaveLength(47)
    expect(titles(host).at(-1)).toBe('订单通知 47')
    expect(statusLines(host)).toEqual(['没有更多数据了'])
    await scrollToEnd(host)
    expect(starts()).toEqual([0, 1, 2])
  })

  it('a pull-down starts again from start 0, replaces the list and stops its indicator', async () => {
    const host = await openPage({ list: notices(1, 20), hasMore: true }, { list: notices(21, 20), hasMore: true })
    await scrollToEnd(host)
    expect(titles(host)).toHaveLength(40)
    vi.mocked(fetchMessageBoxList).mockResolvedValueOnce({ list: [notice(90, { title: '新的通知' })], hasMore: false })
    const pull = await pullDown(host)
    // The first two are the opening load and the scroll, which used up both replies given to
    // openPage; the last is the pull.
    expect(starts()).toEqual([0, 1, 0])
    expect(titles(host)).toEqual(['新的通知'])
    expect(statusLines(host)).toEqual(['没有更多数据了'])
    expect(pull.props('modelValue')).toBe(false)
    // The reset page count: the next page after a refresh with more is start 1 again.
    vi.mocked(fetchMessageBoxList).mockResolvedValueOnce({ list: notices(1, 20), hasMore: true })
    // The list has ended by now with hasMore false, so this also shows that a pull loads again
    // after the end and lets paging resume.
    await pullDown(host)
    vi.mocked(fetchMessageBoxList).mockResolvedValueOnce({ list: [], hasMore: false })
    await scrollToEnd(host)
    expect(starts()).toEqual([0, 1, 0, 0, 1])
  })

  it('a pull-down while a load runs is dropped and its indicator stops at once', async () => {
    const first = heldReply()
    stack = await mountPageStack('/pages/message-center/index', { 'pages/message-center/index': MessageCenter })
    await settle()
    const pull = await pullDown(stack.host)
    // Checked while the first reply is still held, so the indicator can't have been stopped by a
    // load finishing.
    expect(pull.props('modelValue')).toBe(false)
    expect(starts()).toEqual([0])
    first.resolve({ list: notices(1, 2), hasMore: false })
    await settle()
    expect(titles(stack.host)).toEqual(['订单通知 1', '订单通知 2'])
    expect(starts()).toEqual([0])
  })

  // The last column is the whole reply to the pull. The five notices loaded before it must go,
  // even though the reply brings no list to put in their place.
  it.each([
    ['without list', { hasMore: false }],
    ['with list null', { list: null, hasMore: false }],
    ['of nothing at all', null],
  ])('a refresh answered %s empties the list and shows "暂无消息"', async (_name, reply) => {
    const host = await openPage({ list: notices(1, 5), hasMore: false }, reply)
    expect(titles(host)).toHaveLength(5)
    await pullDown(host)
    expect(titles(host)).toEqual([])
    expect(host.get('.qx-empty__title').text()).toBe('暂无消息')
  })

  it('a failed page toasts "加载失败", keeps the list, and refresh and paging work afterwards', async () => {
    const host = await openPage({ list: notices(1, 20), hasMore: true }, new Error('服务繁忙'))
    await scrollToEnd(host)
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(titles(host)).toHaveLength(20)
    expect(statusLines(host)).toEqual([])
    // The same page is asked for again at the next bottom.
    vi.mocked(fetchMessageBoxList).mockResolvedValueOnce({ list: notices(21, 1), hasMore: true })
    await scrollToEnd(host)
    // The failed request doesn't use up its page number: 1 is asked for twice, and the pull then
    // goes back to 0.
    expect(starts()).toEqual([0, 1, 1])
    expect(titles(host)).toHaveLength(21)
    vi.mocked(fetchMessageBoxList).mockResolvedValueOnce({ list: [notice(70, { title: '刷新后' })], hasMore: false })
    await pullDown(host)
    expect(starts()).toEqual([0, 1, 1, 0])
    expect(titles(host)).toEqual(['刷新后'])
  })

  it('a failed first load hides the overlay before its toast, and a pull-down then loads', async () => {
    const host = await openPage(new Error('网络错误，换个网络试试'))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    // Vitest numbers calls across all mocks in one sequence, so the orders of two different mocks
    // can be compared.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(showToast).mock.invocationCallOrder[0],
    )
    expect(host.get('.qx-empty__title').text()).toBe('暂无消息')
    vi.mocked(fetchMessageBoxList).mockResolvedValueOnce({ list: notices(1, 2), hasMore: false })
    const pull = await pullDown(host)
    expect(starts()).toEqual([0, 0])
    expect(titles(host)).toEqual(['订单通知 1', '订单通知 2'])
    expect(pull.props('modelValue')).toBe(false)
  })

  it('a failed mark-read changes nothing on the page', async () => {
    // Replaces the successful answer set before each test. The page has to catch this rejection
    // too, as Vitest reports an unhandled one as an error.
    vi.mocked(markMessageBoxRead).mockReset().mockRejectedValue(new Error('标记失败'))
    const host = await openPage({ list: notices(1, 2), hasMore: false })
    expect(titles(host)).toEqual(['订单通知 1', '订单通知 2'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a reply landing after the page closed shows nothing and leaves no overlay up', async () => {
    const first = heldReply()
    stack = await mountPageStack('/pages/message-center/index', { 'pages/message-center/index': MessageCenter })
    await settle()
    stack.unmount()
    // Closing takes the overlay down while the request still runs. The count must stay at 1 after
    // the late rejection, so the load's own ending doesn't hide it a second time.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    first.reject(new Error('迟到的失败'))
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('a notice card', () => {
  it.each([
    [1, '图文问诊', '查看订单'],
    [2, '诊后管理', '查看订单'],
    [3, '会员计划', '查看订单'],
    [4, '药品', '查看订单'],
    [5, '处方', '查看处方'],
  ])('of type %i is headed "%s" and links "%s"', async (businessType, kind, link) => {
    const host = await openPage({ list: [notice(1, { businessType })], hasMore: false })
    expect(host.get('.info-item__kind').text()).toBe(kind)
    expect(host.get('.info-item__footer').text()).toBe(link)
  })

  it('shows a picture of its own for types 1 to 4, and the drug picture for a prescription', async () => {
    const list = [1, 2, 3, 4, 5].map((businessType) => notice(businessType, { businessType }))
    const host = await openPage({ list, hasMore: false })
    const pictures = host.findAll('.info-item__picture').map((picture) => picture.attributes('src'))
    expect(pictures).toHaveLength(5)
    // A set drops duplicates, so a size of 4 means that no two of the first four types share a
    // picture.
    expect(new Set(pictures.slice(0, 4)).size).toBe(4)
    expect(pictures[4]).toBe(pictures[3])
  })

  // Having no header doesn't make a card dead: type 6 still opens a page of its own in the tap
  // test below.
  it.each([6, 0, 99])('of type %i has no header and links "查看订单"', async (businessType) => {
    const host = await openPage({ list: [notice(1, { businessType })], hasMore: false })
    expect(host.find('.info-item__header').exists()).toBe(false)
    expect(host.get('.info-item__footer').text()).toBe('查看订单')
  })

  // The whole web address is encoded as one query value; a bare "#" in it would otherwise end the
  // query of the outer path. Used for type 42, which opens the same prescription address as type
  // 5.
  const prescription = (id: string) =>
    `/pages/web/web?url=${encodeURIComponent(`${MEDICINE_HOST}inquiry/#/prescription-detail/${id}`)}&withIHLogin=true`

  it.each([
    [1, 'QH202512260001', '/pages/my-orders/detail?order_type=1&trans_no=QH202512260001'],
    [2, 'QH202512150004', '/pages/my-orders/detail?order_type=2&trans_no=QH202512150004'],
    [3, 'QH202512010005', '/pages/my-orders/detail?order_type=3&trans_no=QH202512010005'],
    [
      4,
      'YP20251220001',
      '/pages/web/web?url=https%3A%2F%2Fmed.example.test%2Fih-v2%2Forder%2Fdetail%3Fid%3DYP20251220001&withIHLogin=true',
    ],
    [
      5,
      'RX20251221001',
      '/pages/web/web?url=https%3A%2F%2Fmed.example.test%2Finquiry%2F%23%2Fprescription-detail%2FRX20251221001&withIHLogin=true',
    ],
    [6, '7001', '/pages/my-orders/green-pass-detail?order_id=7001'],
    [42, 'RX20251222002', prescription('RX20251222002')],
  ])('of type %i opens its target on a tap of the link', async (businessType, businessId, opened) => {
    const host = await openPage({ list: [notice(1, { businessType, businessId })], hasMore: false })
    await host.get('.info-item__footer').trigger('click')
    await settle()
    expect(topPath()).toBe(opened)
  })

  // Left as it is, the id "A/B C&x=1#y" would break the query: "&" would start a parameter x and
  // "#" would cut off the rest.
  it.each([
    [1, '/pages/my-orders/detail?order_type=1&trans_no=A%2FB%20C%26x%3D1%23y'],
    [6, '/pages/my-orders/green-pass-detail?order_id=A%2FB%20C%26x%3D1%23y'],
  ])('of type %i carries an odd id whole in the query', async (businessType, opened) => {
    const host = await openPage({ list: [notice(1, { businessType, businessId: 'A/B C&x=1#y' })], hasMore: false })
    await host.get('.info-item__footer').trigger('click')
    await settle()
    expect(topPath()).toBe(opened)
    // Reads the expected path back the way a URL parser does. The id is the last parameter in both
    // rows, and the dummy host is there because a bare path can't be parsed alone.
    expect(Object.values(Object.fromEntries(new URL(opened, 'http://x').searchParams)).at(-1)).toBe('A/B C&x=1#y')
  })

  // The id is encoded twice on its way: once inside the web address, then again with that address
  // as the `url` value, so "/" becomes "%2F" and then "%252F". Reading the parameter undoes only
  // the outer layer, which is why the expected address still holds "%2F".
  it.each([
    [4, 'https://med.example.test/ih-v2/order/detail?id=A%2FB%20C%26x%3D1%23y'],
    [5, 'https://med.example.test/inquiry/#/prescription-detail/A%2FB%20C%26x%3D1%23y'],
  ])('of type %i puts an odd id encoded into the web address', async (businessType, address) => {
    const host = await openPage({ list: [notice(1, { businessType, businessId: 'A/B C&x=1#y' })], hasMore: false })
    await host.get('.info-item__footer').trigger('click')
    await settle()
    const query = new URL(topPath(), 'http://x').searchParams
    expect(query.get('url')).toBe(address)
    expect(query.get('withIHLogin')).toBe('true')
  })
})
