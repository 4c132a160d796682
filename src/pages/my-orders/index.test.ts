import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { fetchDrugOrderPage } from '@/apis/drug-orders'
import { fetchCheckOrderList, fetchGreenChannelOrderList } from '@/apis/orders'
import { QxNavbarConfig } from '@/components/qx-navbar'
import type { DrugOrder, DrugOrderPage } from '@/libs/drug-orders'
import type { GreenPassOrder } from '@/libs/green-pass'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getStorageSync, navigateBack, navigateTo, removeStorageSync, setStorageSync } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { scrollListToEnd } from './components/order-scroll-list.testing'
import MyOrders from './index.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/apis/orders', () => ({
  fetchGreenChannelOrderList: vi.fn(),
  fetchCheckOrderList: vi.fn(),
  cancelCheckOrder: vi.fn(),
  createMedicalCheckOrder: vi.fn(),
}))
vi.mock('@/apis/drug-orders', () => ({ fetchDrugOrderPage: vi.fn() }))

const PAGE = '/pages/my-orders/index'

const greenOrder = (id: number, fields: Partial<GreenPassOrder> = {}): GreenPassOrder => ({
  id,
  order_status: 1,
  order_type: 1,
  service_name: '门诊挂号',
  service_price: 9900,
  hospital_name: `医院${id}`,
  department: '心内科',
  doctor_name: '',
  expected_consultation_time: '2026-01-10',
  ...fields,
})
const greenOrders = (from: number, count: number) => Array.from({ length: count }, (_, i) => greenOrder(from - i))

const drugOrder = (id: number, store = `药房${id}`): DrugOrder => ({
  id,
  orderFinalStatus: 3,
  order: { transNo: `YF${id}`, pid: 0 },
  details: [
    {
      order: { payPrice: 1000 },
      drugs: [{ id, genericName: `药${id}`, salePrice: 1000, quantity: 1 }],
      store: { title: store },
    },
  ],
})
const drugOrders = (from: number, count: number) => Array.from({ length: count }, (_, i) => drugOrder(from - i))

/** A reply the test hands over when it likes. */
function held<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

let stack: TestPageStack | undefined

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchGreenChannelOrderList).mockReset()
  vi.mocked(fetchDrugOrderPage).mockReset()
  vi.mocked(fetchCheckOrderList).mockReset()
  installTestPinia()
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  removeStorageSync('url_params')
  vi.mocked(fetchGreenChannelOrderList).mockResolvedValue({ list: [], total: 0 })
  vi.mocked(fetchDrugOrderPage).mockResolvedValue({ data: [], hasMore: false })
  vi.mocked(fetchCheckOrderList).mockResolvedValue({ list: [], total: 0 })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
})

/** Opens my orders over `below` (home first), with a hand-off written just before. */
async function openPage(query = '', handOff?: unknown, below: string[] = []): Promise<VueWrapper> {
  stack = await mountPageStack('/pages/home/home', { 'pages/my-orders/index': MyOrders })
  for (const url of below) await navigateTo({ url })
  if (handOff !== undefined) setStorageSync('url_params', JSON.stringify(handOff))
  await navigateTo({ url: `${PAGE}${query}` })
  await settle()
  return page()
}

function page(): VueWrapper {
  const pages = stack?.host.findAllComponents(MyOrders) ?? []
  return pages[pages.length - 1]
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('.my-orders__tabs [role="tab"]')
const selectedTab = (wrapper: VueWrapper) =>
  tabs(wrapper)
    .find((tab) => tab.attributes('aria-selected') === 'true')
    ?.text()
const filters = (wrapper: VueWrapper) => wrapper.findAll('.my-orders__filters [role="tab"]')
const selectedFilter = (wrapper: VueWrapper) =>
  filters(wrapper)
    .find((tab) => tab.attributes('aria-selected') === 'true')
    ?.text()
const statusLine = (wrapper: VueWrapper) => wrapper.find('.order-scroll-list__status').text()
const greenCalls = () => vi.mocked(fetchGreenChannelOrderList).mock.calls.map(([body]) => body)
const drugCalls = () => vi.mocked(fetchDrugOrderPage).mock.calls.map(([query]) => query)
const hospitals = (wrapper: VueWrapper) => wrapper.findAll('.order-item__hospital').map((line) => line.text())
const stores = (wrapper: VueWrapper) => wrapper.findAll('.medicine-item__title').map((line) => line.text())

async function tapTab(wrapper: VueWrapper, name: string, within = tabs(wrapper)) {
  const tab = within.find((entry) => entry.text() === name)
  if (!tab) throw new Error(`no tab ${name}`)
  await tab.trigger('click')
  await settle()
}

async function barBack(wrapper: VueWrapper) {
  wrapper.getComponent(QxNavbarConfig).props('leftConfig')?.onBack?.()
  await settle()
}

describe('my orders: tabs', () => {
  it('opens on "绿通服务" under the title "我的订单" and loads its first page of 10', async () => {
    vi.mocked(fetchGreenChannelOrderList).mockResolvedValueOnce({ list: [greenOrder(20002)], total: 1 })
    const wrapper = await openPage()
    expect(wrapper.getComponent(QxNavbarConfig).props('title')).toBe('我的订单')
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['绿通服务', '药品/器械', '检验检测'])
    expect(selectedTab(wrapper)).toBe('绿通服务')
    expect(filters(wrapper)).toEqual([])
    expect(greenCalls()).toEqual([{ page: 1, page_size: 10, user_id: 10001 }])
    expect(hospitals(wrapper)).toEqual(['医院20002 | 心内科'])
    expect(wrapper.find('.order-item__doctor').text()).toBe('医生 预约中')
    expect(statusLine(wrapper)).toBe('没有更多了')
  })

  it('the query tab 4 opens "药品/器械" on "全部" and asks page 0 of status 1', async () => {
    vi.mocked(fetchDrugOrderPage).mockResolvedValueOnce({ data: [drugOrder(91013, '青衡大药房')], hasMore: false })
    const wrapper = await openPage('?tab=4')
    expect(selectedTab(wrapper)).toBe('药品/器械')
    expect(filters(wrapper).map((tab) => tab.text())).toEqual(['全部', '待支付', '待发货', '待收货', '待评价'])
    expect(selectedFilter(wrapper)).toBe('全部')
    expect(drugCalls()).toEqual([{ start: 0, limit: 10, status: 1, orderSource: 4 }])
    expect(stores(wrapper)).toEqual(['青衡大药房'])
    // The green-pass list loads at opening whatever the tab.
    expect(greenCalls()).toEqual([{ page: 1, page_size: 10, user_id: 10001 }])
  })

  it('the query tab 3 shows the medical-check list, which loads itself', async () => {
    const wrapper = await openPage('?tab=3')
    expect(selectedTab(wrapper)).toBe('检验检测')
    expect(wrapper.find('.inspection-order-list').exists()).toBe(true)
    expect(vi.mocked(fetchCheckOrderList).mock.calls).toEqual([[{ start: 1, limit: 10 }]])
  })

  it.each([
    [{ defaultTabId: 4 }, '', '药品/器械'],
    [{ defaultTabId: 3 }, '?tab=1', '绿通服务'],
    [{ defaultTabId: 2 }, '', '绿通服务'],
    ['3', '', '绿通服务'],
    [{}, '?tab=9', '绿通服务'],
  ])('hand-off %j with the query %j selects %j', async (handOff, query, tab) => {
    const wrapper = await openPage(query, handOff)
    expect(selectedTab(wrapper)).toBe(tab)
  })

  it('reads the hand-off once and removes it', async () => {
    await openPage('', { defaultTabId: 4 })
    expect(getStorageSync('url_params')).toBe('')
    await navigateTo({ url: PAGE })
    await settle()
    expect(selectedTab(page())).toBe('绿通服务')
  })

  it('each filter asks its status from page 0 and empties the list at once; "待评价" empty shows "暂无订单"', async () => {
    vi.mocked(fetchDrugOrderPage).mockResolvedValueOnce({ data: drugOrders(91013, 3), hasMore: false })
    const wrapper = await openPage('?tab=4')
    const pending = held<DrugOrderPage>()
    vi.mocked(fetchDrugOrderPage).mockReturnValueOnce(pending.promise)
    await tapTab(wrapper, '待评价', filters(wrapper))
    expect(stores(wrapper)).toEqual([])
    expect(selectedFilter(wrapper)).toBe('待评价')
    pending.resolve({ data: [], hasMore: false })
    await settle()
    expect(drugCalls().at(-1)).toEqual({ start: 0, limit: 10, status: 5, orderSource: 4 })
    expect(wrapper.find('.qx-empty__title').text()).toBe('暂无订单')
  })

  it('choosing "药品/器械" again starts over on "全部"', async () => {
    const wrapper = await openPage('?tab=4')
    await tapTab(wrapper, '待发货', filters(wrapper))
    await tapTab(wrapper, '绿通服务')
    await tapTab(wrapper, '药品/器械')
    expect(selectedFilter(wrapper)).toBe('全部')
    expect(drugCalls().map(({ status }) => status)).toEqual([1, 3, 1])
  })
})

describe('my orders: paging', () => {
  it.each([
    [10, [1]],
    [11, [1, 2]],
  ])('a green-pass total of %i asks pages %j at the end of the list', async (total, pages) => {
    vi.mocked(fetchGreenChannelOrderList)
      .mockResolvedValueOnce({ list: greenOrders(20020, 10), total })
      .mockResolvedValueOnce({ list: greenOrders(20010, total - 10), total })
    const wrapper = await openPage()
    expect(statusLine(wrapper)).toBe(total > 10 ? '加载中...' : '没有更多了')
    await scrollListToEnd(wrapper)
    expect(greenCalls().map(({ page }) => page)).toEqual(pages)
    expect(statusLine(wrapper)).toBe('没有更多了')
  })

  it('drug pages follow hasMore from page 0', async () => {
    vi.mocked(fetchDrugOrderPage)
      .mockResolvedValueOnce({ data: drugOrders(91013, 10), hasMore: true })
      .mockResolvedValueOnce({ data: drugOrders(91003, 3), hasMore: false })
    const wrapper = await openPage('?tab=4')
    await scrollListToEnd(wrapper)
    await scrollListToEnd(wrapper)
    expect(drugCalls().map(({ start }) => start)).toEqual([0, 1])
    expect(stores(wrapper)).toHaveLength(13)
    expect(statusLine(wrapper)).toBe('没有更多了')
  })

  it('pulling down reloads the shown list from its first page', async () => {
    vi.mocked(fetchDrugOrderPage)
      .mockResolvedValueOnce({ data: drugOrders(91013, 10), hasMore: true })
      .mockResolvedValueOnce({ data: [drugOrder(99999, '新药房')], hasMore: false })
    const wrapper = await openPage('?tab=4')
    wrapper.getComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(drugCalls().map(({ start }) => start)).toEqual([0, 0])
    expect(stores(wrapper)).toEqual(['新药房'])
  })

  it('a failed load says "加载失败，请重试" and keeps the rows; a failed refresh keeps the page counter', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(fetchGreenChannelOrderList)
      .mockResolvedValueOnce({ list: greenOrders(20030, 10), total: 30 })
      .mockResolvedValueOnce({ list: greenOrders(20020, 10), total: 30 })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ list: greenOrders(20010, 10), total: 30 })
    const wrapper = await openPage()
    await scrollListToEnd(wrapper)
    wrapper.getComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: '加载失败，请重试', icon: 'none' })
    expect(error).toHaveBeenCalledWith('加载订单失败:', expect.any(Error))
    expect(hospitals(wrapper)).toHaveLength(20)
    await scrollListToEnd(wrapper)
    expect(greenCalls().map(({ page }) => page)).toEqual([1, 2, 1, 3])
    expect(new Set(hospitals(wrapper)).size).toBe(30)
    error.mockRestore()
  })
})

describe('my orders: replies that come late', () => {
  it('a reply of an earlier filter changes neither the rows nor the paging shown', async () => {
    const wrapper = await openPage('?tab=4')
    const toPay = held<DrugOrderPage>()
    const toSend = held<DrugOrderPage>()
    vi.mocked(fetchDrugOrderPage).mockReturnValueOnce(toPay.promise).mockReturnValueOnce(toSend.promise)
    await tapTab(wrapper, '待支付', filters(wrapper))
    await tapTab(wrapper, '待发货', filters(wrapper))
    toSend.resolve({ data: [drugOrder(91012, '待发货药房')], hasMore: false })
    await settle()
    toPay.resolve({ data: drugOrders(91010, 10), hasMore: true })
    await settle()
    expect(stores(wrapper)).toEqual(['待发货药房'])
    expect(statusLine(wrapper)).toBe('没有更多了')
    await scrollListToEnd(wrapper)
    expect(drugCalls().map(({ status }) => status)).toEqual([1, 2, 3])
  })

  it('a drug reply that arrives after the switch to "绿通服务" leaves the green-pass list and its paging', async () => {
    const drugPage = held<DrugOrderPage>()
    vi.mocked(fetchDrugOrderPage).mockReturnValueOnce(drugPage.promise)
    const wrapper = await openPage('?tab=4')
    vi.mocked(fetchGreenChannelOrderList).mockResolvedValueOnce({ list: greenOrders(20020, 10), total: 11 })
    await tapTab(wrapper, '绿通服务')
    drugPage.resolve({ data: drugOrders(91013, 10), hasMore: false })
    await settle()
    expect(hospitals(wrapper)).toHaveLength(10)
    expect(statusLine(wrapper)).toBe('加载中...')
    vi.mocked(fetchGreenChannelOrderList).mockResolvedValueOnce({ list: [greenOrder(20001)], total: 11 })
    await scrollListToEnd(wrapper)
    expect(greenCalls().map(({ page }) => page)).toEqual([1, 1, 2])
    expect(hospitals(wrapper)).toHaveLength(11)
  })
})

describe('my orders: a green-pass order opened and back', () => {
  it('a tap opens its detail, and on return that one order is asked again and replaced', async () => {
    vi.mocked(fetchGreenChannelOrderList).mockResolvedValueOnce({
      list: [greenOrder(20003), greenOrder(20002), greenOrder(20001)],
      total: 3,
    })
    const wrapper = await openPage()
    await wrapper.findAll('.order-item')[1].trigger('click')
    await settle()
    expect(stack?.fullPaths().at(-1)).toBe('/pages/my-orders/green-pass-detail?order_id=20002')
    vi.mocked(fetchGreenChannelOrderList).mockResolvedValueOnce({
      list: [greenOrder(20002, { order_status: 2 })],
      total: 1,
    })
    await navigateBack()
    await settle()
    expect(greenCalls().at(-1)).toEqual({ page: 1, page_size: 1000000, user_id: 10001, order_id: 20002 })
    expect(wrapper.findAll('.order-item__status').map((status) => status.text())).toEqual([
      '预约中',
      '预约成功，请完成支付',
      '预约中',
    ])
  })

  it('a failed refresh of the opened order leaves its row as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(fetchGreenChannelOrderList).mockResolvedValueOnce({ list: [greenOrder(20002)], total: 1 })
    const wrapper = await openPage()
    await wrapper.find('.order-item').trigger('click')
    await settle()
    vi.mocked(fetchGreenChannelOrderList).mockRejectedValueOnce(new Error('offline'))
    await navigateBack()
    await settle()
    expect(wrapper.find('.order-item__status').text()).toBe('预约中')
    expect(showToast).not.toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('my orders: back', () => {
  const ROAD = ['/pages/goods/detail', '/pages/appointment-exam/appointment']

  it('after the check-order road ("from" "order", tab 3) the bar returns to the home page', async () => {
    const wrapper = await openPage('', { from: 'order', defaultTabId: 3 }, ROAD)
    expect(selectedTab(wrapper)).toBe('检验检测')
    await barBack(wrapper)
    expect(stack?.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('the system back returns to the home page in one step as well', async () => {
    await openPage('', { from: 'order', defaultTabId: 3 }, ROAD)
    await navigateBack({ fail: () => {} }, 'backbutton')
    await settle()
    expect(stack?.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('opened any other way, back goes one page', async () => {
    const wrapper = await openPage('', { defaultTabId: 3 }, ROAD)
    await barBack(wrapper)
    expect(stack?.fullPaths()).toEqual(['/pages/home/home', ...ROAD])
  })
})
