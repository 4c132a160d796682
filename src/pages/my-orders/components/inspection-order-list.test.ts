import type { VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { cancelCheckOrder, createMedicalCheckOrder, fetchCheckOrderList, type ListReply } from '@/apis/orders'
import type { InspectionOrder, InspectionProduct } from '@/libs/medical-check'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { getStorageSync, removeStorageSync, setTopPageVisible } from '@/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/feedback'
import { installTestPinia } from '@/store/test-pinia'
import InspectionOrderList from './inspection-order-list.vue'
import { scrollListToEnd } from './order-scroll-list.testing'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/apis/orders', () => ({
  fetchCheckOrderList: vi.fn(),
  cancelCheckOrder: vi.fn(),
  createMedicalCheckOrder: vi.fn(),
}))
const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
vi.mock('@/libs/payment', () => payment)

const NOW = new Date(2026, 0, 5, 10, 0, 0)
const MINUTE = 60_000

/** A local date-time text `ms` before now, as the service writes it. */
function before(ms: number): string {
  const date = new Date(NOW.getTime() - ms)
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

const NURSE: Partial<InspectionProduct> = { checkType: 0, supplier: 1, supplierName: '康护到家' }
const KIT: Partial<InspectionProduct> = { checkType: 1, supplier: 3, supplierName: '居家快检' }
const STORE: Partial<InspectionProduct> = { checkType: 2, supplier: 2, supplierName: '澄川影像' }

const product = (id: number, fields: Partial<InspectionProduct> = {}): InspectionProduct => ({
  id,
  checkItemId: 100 + id,
  checkName: `检查${id}`,
  checkType: 0,
  supplier: 1,
  supplierName: '康护到家',
  imageLink: `https://img.example/${id}.png`,
  payAmount: 4900,
  report: '',
  ...fields,
})

const order = (id: number, status: number, fields: Partial<InspectionOrder> = {}): InspectionOrder => ({
  id,
  transNo: `MC${id}`,
  status,
  createdAt: before(10 * MINUTE),
  payAmount: 7900,
  productList: [product(1, NURSE)],
  ...fields,
})

const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from - i, 3))

let stack: TestPageStack | undefined

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  installTestPinia()
  removeStorageSync('url_params')
  vi.mocked(cancelCheckOrder).mockResolvedValue(null)
  vi.mocked(createMedicalCheckOrder).mockResolvedValue({ mainOrderId: 880001 })
  payment.payOrder.mockResolvedValue(undefined)
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  vi.useRealTimers()
})

/** The list on a page of its own over the service's pages, each reply given in order. */
async function openList(...replies: Array<Partial<ListReply<InspectionOrder>> | Error>): Promise<VueWrapper> {
  serve(...replies)
  stack = await mountPageStack('/pages/home/home', { 'pages/my-orders/index': InspectionOrderList })
  await stack.host.vm.$nextTick()
  const { navigateTo } = await import('@/runtime')
  await navigateTo({ url: '/pages/my-orders/index' })
  await settleAll()
  return stack.host.findComponent(InspectionOrderList)
}

function serve(...replies: Array<Partial<ListReply<InspectionOrder>> | Error>) {
  for (const reply of replies) {
    if (reply instanceof Error) vi.mocked(fetchCheckOrderList).mockRejectedValueOnce(reply)
    else vi.mocked(fetchCheckOrderList).mockResolvedValueOnce(reply as ListReply<InspectionOrder>)
  }
}

const starts = () => vi.mocked(fetchCheckOrderList).mock.calls.map(([query]) => query.start)
const cards = (list: VueWrapper) => list.findAll('.inspection-order-item')
const buttonsOf = (card: ReturnType<VueWrapper['find']>) =>
  card.findAll('.inspection-order-item__actions button').map((button) => button.text())
const statusLine = (list: VueWrapper) => list.find('.order-scroll-list__status').text()
const topPath = () => stack?.fullPaths().at(-1) ?? ''

async function tap(card: ReturnType<VueWrapper['find']>, label: string) {
  const button = card.findAll('button').find((entry) => entry.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await settleAll()
}

async function showAgain() {
  setTopPageVisible(false)
  setTopPageVisible(true)
  await settleAll()
}

describe('medical-check order list', () => {
  it('loads page 1 of 10 under "加载中" and draws each card', async () => {
    const list = await openList({
      list: [
        order(50025, 0, {
          payAmount: 12800,
          productList: [
            product(1, { ...NURSE, checkName: '血常规', payAmount: 4900 }),
            product(2, { ...NURSE, checkName: '血常规五分类', payAmount: 5900 }),
          ],
        }),
      ],
      total: 1,
    })
    expect(fetchCheckOrderList).toHaveBeenCalledWith({ start: 1, limit: 10 })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalled()
    const card = cards(list)[0]
    expect(card.find('.inspection-order-item__supplier').text()).toBe('康护到家-护士上门')
    expect(card.find('.inspection-order-item__status').text()).toBe('待支付')
    expect(card.find('.inspection-order-item__status').attributes('style')).toContain('color: #FB8524')
    expect(card.findAll('.inspection-order-item__product').map((row) => row.text())).toEqual([
      '血常规 ¥ 49.00',
      '血常规五分类 ¥ 59.00',
    ])
    expect(card.findAll('.inspection-order-item__sum span').map((part) => part.text())).toEqual([
      '共2项检查',
      '小计：¥ 128.00',
    ])
    expect(statusLine(list)).toBe('没有更多了')
  })

  it('a total of 25 needs pages 1, 2 and 3, then reads "没有更多了"', async () => {
    const list = await openList(
      { list: orders(50025, 10), total: 25 },
      { list: orders(50015, 10), total: 25 },
      { list: orders(50005, 5), total: 25 },
    )
    expect(statusLine(list)).toBe('加载中...')
    await scrollListToEnd(list, settleAll)
    await scrollListToEnd(list, settleAll)
    expect(starts()).toEqual([1, 2, 3])
    expect(cards(list)).toHaveLength(25)
    expect(statusLine(list)).toBe('没有更多了')
    await scrollListToEnd(list, settleAll)
    expect(starts()).toEqual([1, 2, 3])
  })

  it('a total of 10 ends with page 1', async () => {
    const list = await openList({ list: orders(50025, 10), total: 10 })
    await scrollListToEnd(list, settleAll)
    expect(starts()).toEqual([1])
    expect(statusLine(list)).toBe('没有更多了')
  })

  it('a reply without a list ends the paging on page 1 and shows "暂无订单"', async () => {
    const list = await openList({ total: 25 })
    await scrollListToEnd(list, settleAll)
    expect(starts()).toEqual([1])
    expect(list.find('.qx-empty__title').text()).toBe('暂无订单')
  })

  it('refreshes from page 1 each time the page is shown again', async () => {
    const list = await openList({ list: orders(50025, 10), total: 25 }, { list: orders(50015, 10), total: 25 })
    await scrollListToEnd(list, settleAll)
    serve({ list: [order(50030, 0)], total: 1 })
    await showAgain()
    expect(starts()).toEqual([1, 2, 1])
    expect(cards(list).map((card) => card.find('.inspection-order-item__status').text())).toEqual(['待支付'])
  })

  it('a failed refresh keeps the old list and its page counter, so no page is appended twice', async () => {
    const list = await openList({ list: orders(50025, 10), total: 25 }, { list: orders(50015, 10), total: 25 })
    await scrollListToEnd(list, settleAll)
    serve(new Error('offline'))
    await showAgain()
    expect(showToast).toHaveBeenLastCalledWith({ title: '加载失败，请重试', icon: 'none' })
    expect(cards(list)).toHaveLength(20)
    serve({ list: orders(50005, 5), total: 25 })
    await scrollListToEnd(list, settleAll)
    expect(starts()).toEqual([1, 2, 1, 3])
    const ids = list.findAllComponents({ name: 'inspection-order-item' }).map((card) => card.props('item').id)
    expect(new Set(ids).size).toBe(25)
  })

  it('a failed page keeps what was shown and asks the same page again at the end', async () => {
    const list = await openList({ list: orders(50025, 10), total: 25 }, new Error('offline'))
    await scrollListToEnd(list, settleAll)
    expect(showToast).toHaveBeenLastCalledWith({ title: '加载失败，请重试', icon: 'none' })
    expect(cards(list)).toHaveLength(10)
    serve({ list: orders(50015, 10), total: 25 })
    await scrollListToEnd(list, settleAll)
    expect(starts()).toEqual([1, 2, 2])
    expect(cards(list)).toHaveLength(20)
  })
})

describe('medical-check order card', () => {
  it.each([
    ['unpaid nurse visit', 0, NURSE, 10, ['取消订单', '去支付']],
    ['unpaid (101) home kit', 101, KIT, 40, ['取消订单', '去支付']],
    ['unpaid store exam at 29 minutes', 0, STORE, 29, ['取消订单', '去支付']],
    ['unpaid store exam at 31 minutes', 0, STORE, 31, []],
    ['placed home kit', 1, KIT, 60, ['取消订单']],
    ['placed store exam, read as awaiting the exam', 1, STORE, 60, ['取消订单', '查看核销码']],
    ['awaiting acceptance', 102, NURSE, 60, ['取消订单']],
    ['awaiting the visit', 103, NURSE, 60, []],
    ['in transit', 120, KIT, 60, []],
    ['awaiting the exam', 206, STORE, 60, ['取消订单', '查看核销码']],
    ['redeemed', 5, STORE, 60, []],
    ['completed without report', 307, KIT, 60, ['查看结果']],
    ['cancelled', 2, NURSE, 60, []],
    ['cancelled (4)', 4, KIT, 60, []],
    ['an unknown code', 999, KIT, 60, []],
  ])('%s offers %j', async (_case, status, kind, minutesAgo, buttons) => {
    const list = await openList({
      list: [order(50001, status, { createdAt: before(minutesAgo * MINUTE), productList: [product(1, kind)] })],
      total: 1,
    })
    expect(buttonsOf(cards(list)[0])).toEqual(buttons)
  })

  it.each([
    [1, STORE, '待检查'],
    [1, KIT, '已下单'],
    [999, KIT, '-'],
    [2, NURSE, '已取消'],
  ])('status %i of a %o order reads %j', async (status, kind, text) => {
    const list = await openList({ list: [order(50001, status, { productList: [product(1, kind)] })], total: 1 })
    expect(cards(list)[0].find('.inspection-order-item__status').text()).toBe(text)
  })

  it('an expired store order still opens its detail with its id handed over', async () => {
    const list = await openList({
      list: [order(50023, 101, { createdAt: before(31 * MINUTE), productList: [product(1, STORE)] })],
      total: 1,
    })
    await cards(list)[0].trigger('click')
    await settleAll()
    expect(topPath()).toBe('/pages/my-orders/inspection-order-detail')
    expect(getStorageSync('url_params')).toBe('50023')
  })

  it('"查看核销码" opens the detail too, and once', async () => {
    const list = await openList({ list: [order(50021, 206, { productList: [product(1, STORE)] })], total: 1 })
    await tap(cards(list)[0], '查看核销码')
    expect(stack?.fullPaths()).toEqual([
      '/pages/home/home',
      '/pages/my-orders/index',
      '/pages/my-orders/inspection-order-detail',
    ])
    expect(getStorageSync('url_params')).toBe('50021')
  })

  it.each([
    ['a nurse visit', NURSE, '待接单', ['取消订单']],
    ['a store exam', STORE, '待检查', ['取消订单', '查看核销码']],
    ['a home kit', KIT, '已下单', ['取消订单']],
  ])('paid from its card, %s turns %j with %j', async (_case, kind, text, buttons) => {
    const list = await openList({
      list: [order(50025, 0, { payAmount: 7900, productList: [product(1, kind)] })],
      total: 1,
    })
    await tap(cards(list)[0], '去支付')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在支付...', mask: true })
    expect(createMedicalCheckOrder).toHaveBeenCalledWith({ payPrice: 7900, thirdTransNo: 'MC50025' })
    expect(payment.payOrder).toHaveBeenCalledWith(expect.objectContaining({ mainOrderId: 880001, payPrice: 7900 }))
    expect(cards(list)[0].find('.inspection-order-item__status').text()).toBe('待支付')
    payment.payOrder.mock.calls[0][0].onSuccess()
    await settleAll()
    expect(showToast).toHaveBeenLastCalledWith({ title: '支付成功', icon: 'success' })
    const card = cards(list)[0]
    expect(card.find('.inspection-order-item__status').text()).toBe(text)
    expect(buttonsOf(card)).toEqual(buttons)
    expect(topPath()).toBe('/pages/my-orders/index')
  })

  it('a pay order that cannot be made says why and leaves the order unpaid', async () => {
    vi.mocked(createMedicalCheckOrder).mockRejectedValueOnce(new Error('支付金额与订单不符'))
    const list = await openList({ list: [order(50025, 0)], total: 1 })
    await tap(cards(list)[0], '去支付')
    expect(showToast).toHaveBeenLastCalledWith({ title: '支付金额与订单不符', icon: 'none' })
    expect(payment.payOrder).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(cards(list)[0].find('.inspection-order-item__status').text()).toBe('待支付')
  })

  it('"查看结果" of one product with a report opens the report itself', async () => {
    const report = 'https://files.example/r.pdf?sign=a&b=1'
    const list = await openList({
      list: [order(50010, 3, { productList: [product(1, { ...KIT, report })] })],
      total: 1,
    })
    await tap(cards(list)[0], '查看结果')
    expect(topPath()).toBe(`/pages/web/web?url=${encodeURIComponent(report)}`)
  })

  it.each([
    ['one product with a report', [{ report: 'https://files.example/r.pdf' }], ['查看结果', '解读报告']],
    ['one product without a report', [{ report: '' }], ['查看结果']],
    [
      'two products with reports',
      [{ report: 'https://files.example/1.pdf' }, { report: 'https://files.example/2.pdf' }],
      ['查看结果'],
    ],
  ])('a completed order of %s offers %j', async (_case, reports, buttons) => {
    const productList = reports.map((fields, index) => product(index + 1, { ...KIT, ...fields }))
    const list = await openList({ list: [order(50010, 3, { productList })], total: 1 })
    expect(buttonsOf(cards(list)[0])).toEqual(buttons)
  })

  it('"解读报告" asks the consent of its own and does not open the order', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const list = await openList({
      list: [
        order(50010, 3, {
          productList: [product(1, { ...KIT, checkName: '心梗风险筛查', report: 'https://files.example/r.pdf' })],
        }),
      ],
      total: 1,
    })
    await tap(cards(list)[0], '解读报告')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '授权同意书' }))
    expect(topPath()).toBe('/pages/my-orders/index')
    expect(getStorageSync('url_params')).toBe('')
  })

  it('"查看结果" of two products opens the report list with the order id', async () => {
    const report = 'https://files.example/r.pdf'
    const list = await openList({
      list: [order(50009, 106, { productList: [product(1, { ...NURSE, report }), product(2, { ...NURSE, report })] })],
      total: 1,
    })
    await tap(cards(list)[0], '查看结果')
    expect(topPath()).toBe('/pages/inspection-report-check/inspection-report-check')
    expect(getStorageSync('url_params')).toBe('50009')
  })
})

describe('cancelling from the list', () => {
  const dialog = (list: VueWrapper) => list.find('.qx-dialog__box')
  const isDialogOpen = (list: VueWrapper) => list.findComponent(Popup).props('show') as boolean

  async function confirm(list: VueWrapper) {
    const button = dialog(list)
      .findAll('button')
      .find((entry) => entry.text() === '确定')
    await button?.trigger('click')
    await settleAll()
  }

  it('asks "确认要取消此订单？"; confirmed, the card reads "已取消" without buttons', async () => {
    const list = await openList({ list: [order(50025, 0), order(50024, 3)], total: 2 })
    await tap(cards(list)[0], '取消订单')
    expect(topPath()).toBe('/pages/my-orders/index')
    expect(dialog(list).find('.qx-dialog__content').text()).toBe('确认要取消此订单？')
    const [cancelButton, confirmButton] = dialog(list).findAll('button')
    expect([cancelButton.text(), confirmButton.text()]).toEqual(['取消', '确定'])
    expect(cancelButton.attributes('style')).toContain('color: #99999980')
    expect(confirmButton.attributes('style')).toContain('color: #009944')
    await confirm(list)
    expect(cancelCheckOrder).toHaveBeenCalledWith({ orderId: 50025, transNo: 'MC50025' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '取消订单成功', icon: 'success' })
    expect(cards(list)[0].find('.inspection-order-item__status').text()).toBe('已取消')
    expect(buttonsOf(cards(list)[0])).toEqual([])
    expect(isDialogOpen(list)).toBe(false)
  })

  it('the cancel button of the dialog closes it and cancels nothing', async () => {
    const list = await openList({ list: [order(50025, 0)], total: 1 })
    await tap(cards(list)[0], '取消订单')
    await dialog(list).findAll('button')[0].trigger('click')
    await settleAll()
    expect(isDialogOpen(list)).toBe(false)
    expect(cancelCheckOrder).not.toHaveBeenCalled()
  })

  it('a refused cancel says why, keeps the dialog and ignores confirms for 1000 ms after it', async () => {
    vi.mocked(cancelCheckOrder).mockRejectedValueOnce(new Error('当前订单状态不可取消'))
    const list = await openList({ list: [order(50025, 0)], total: 1 })
    await tap(cards(list)[0], '取消订单')
    await confirm(list)
    expect(showToast).toHaveBeenLastCalledWith({ title: '当前订单状态不可取消', icon: 'none' })
    expect(isDialogOpen(list)).toBe(true)
    expect(cards(list)[0].find('.inspection-order-item__status').text()).toBe('待支付')
    await vi.advanceTimersByTimeAsync(999)
    await confirm(list)
    expect(cancelCheckOrder).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await confirm(list)
    expect(cancelCheckOrder).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenLastCalledWith({ title: '取消订单成功', icon: 'success' })
  })

  it('a refusal without a message reads "取消失败"', async () => {
    vi.mocked(cancelCheckOrder).mockRejectedValueOnce({})
    const list = await openList({ list: [order(50025, 0)], total: 1 })
    await tap(cards(list)[0], '取消订单')
    await confirm(list)
    expect(showToast).toHaveBeenLastCalledWith({ title: '取消失败', icon: 'none' })
  })
})
