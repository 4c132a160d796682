import type { VueWrapper } from '@vue/test-utils'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateBack, navigateTo } from '@/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/feedback'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { makePhoneCall, setClipboardData } from '@/runtime/device'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { openMapNavigation } from '@/libs/map-navigation'
import type { InspectionOrder, InspectionProduct } from '@/libs/medical-check'
import InspectionOrderDetail from './inspection-order-detail.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/runtime/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/device')>()),
  makePhoneCall: vi.fn(),
  setClipboardData: vi.fn(),
}))
vi.mock('@/libs/map-navigation', () => ({ openMapNavigation: vi.fn() }))
const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
vi.mock('@/libs/payment', () => payment)

const PATHS = {
  detail: '/qrx-c-interface/v1/medical_check/GetOrderDetail',
  orgs: '/qrx-c-interface/v1/medical_check/GetOrgList',
  trace: '/qrx-c-interface/v1/medical_check/QueryLogistics',
  cancel: '/qrx-c-interface/v1/medical_check/CancelCheckOrder',
  payOrder: '/order-interface/v1/qrx/CreateMedicalCheckOrder',
}
const NOW = new Date(2026, 11, 27, 10, 0, 0)
const PAGE = '/pages/my-orders/inspection-order-detail'

interface Envelope {
  code: number
  data?: unknown
  msg?: string
}
const ok = (data: unknown): Envelope => ({ code: 200, data, msg: 'success' })

/** The local date-time text `seconds` before now. */
function before(seconds: number): string {
  const date = new Date(NOW.getTime() - seconds * 1000)
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

const STORE_EXAM: InspectionProduct = {
  id: 700005,
  checkItemId: 108,
  checkName: '胸部CT平扫',
  checkType: 2,
  supplier: 2,
  supplierName: '澄川影像',
  orgCode: 'CC002',
  imageLink: '/mock-assets/medical-check/store.svg',
  payAmount: 29900,
  fullAmount: 39900,
  serviceAmount: 0,
  report: '',
  reportTime: '',
  credential: null,
  visitDate: '2027-01-05',
  visitTime: '',
  receiptOffer: false,
  comments: '',
}
const NURSE_VISIT: InspectionProduct = {
  ...STORE_EXAM,
  id: 700001,
  checkItemId: 101,
  checkName: '血常规',
  checkType: 0,
  supplier: 1,
  supplierName: '康护到家',
  orgCode: '',
  payAmount: 4900,
  fullAmount: 6900,
  serviceAmount: 3000,
}
const HOME_KIT: InspectionProduct = {
  ...NURSE_VISIT,
  id: 700016,
  checkItemId: 318,
  checkName: '心梗风险筛查',
  checkType: 1,
  supplier: 3,
  supplierName: '居家快检',
  payAmount: 19900,
  fullAmount: 29900,
  serviceAmount: 0,
}

function order(status: number, products: InspectionProduct[], fields: Partial<InspectionOrder> = {}): InspectionOrder {
  return {
    id: 50021,
    transNo: 'MC50021',
    status,
    createdAt: before(9000),
    updatedAt: before(5400),
    payTime: before(8940),
    payAmount: 29900,
    redeemCode: 'CC50021',
    redeemUserId: 0,
    qrxChatId: 0,
    province: '上海市',
    city: '上海市',
    district: '静安区',
    detailAddress: '南京西路1266号恒隆广场15楼',
    customName: '张三',
    mobile: '13800138000',
    expressNum: [],
    productList: products,
    ...fields,
  }
}

const ORGS = [
  {
    orgCode: 'CC001',
    orgName: '澄川影像（静安店）',
    orgAddress: '上海市静安区南京西路1000号',
    orgLocation: '31.2304,121.4737',
  },
  {
    orgCode: 'CC002',
    orgName: '澄川影像（徐汇店）',
    orgAddress: '上海市徐汇区漕溪北路88号',
    orgLocation: '31.188,121.437',
  },
]

let detailReplies: Envelope[] = []
let replies: Record<string, Envelope> = {}
let received: Array<{ path: string; query: Record<string, string>; body: Record<string, unknown> }> = []
let stack: TestPageStack | undefined

/** The service answers the order with these, one per load, the last one repeated. */
function serve(...orders: Array<InspectionOrder | Envelope>) {
  detailReplies = orders.map((entry) => ('code' in entry ? (entry as Envelope) : ok({ orderInfo: entry })))
}

const requestsTo = (path: string) => received.filter((request) => request.path === path)
/** Only the named parameters of each request to `path`: the common ones ride along on every call. */
const queriesTo = (path: string, ...names: string[]) =>
  requestsTo(path).map((request) => Object.fromEntries(names.map((name) => [name, request.query[name]])))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  received = []
  replies = {
    [PATHS.orgs]: ok({ list: ORGS, total: 2 }),
    [PATHS.trace]: ok({ com: '', nu: '', state: '0', data: [] }),
    [PATHS.cancel]: ok(null),
    [PATHS.payOrder]: ok({ mainOrderId: 880021 }),
  }
  payment.payOrder.mockResolvedValue(undefined)
  vi.mocked(makePhoneCall).mockResolvedValue(undefined)
  vi.mocked(setClipboardData).mockResolvedValue(undefined)
  let loads = 0
  setFetchImplementation(async (url, init = {}) => {
    const address = new URL(url, 'http://localhost')
    const body = JSON.parse(typeof init.body === 'string' ? init.body : '{}') as Record<string, unknown>
    received.push({ path: address.pathname, query: Object.fromEntries(address.searchParams), body })
    const reply =
      address.pathname === PATHS.detail
        ? detailReplies[Math.min(loads++, detailReplies.length - 1)]
        : (replies[address.pathname] ?? { code: 404, msg: 'no route' })
    return new Response(JSON.stringify(reply))
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  resetInterceptors()
  vi.useRealTimers()
})

/** Opens the detail as the order list does: the bare id under `url_params`, then the page. */
async function openDetail(handedOff: unknown = 50021, query = ''): Promise<VueWrapper> {
  stack = await mountPageStack('/pages/home/home', { 'pages/my-orders/inspection-order-detail': InspectionOrderDetail })
  if (handedOff !== undefined) setStorageSync('url_params', JSON.stringify(handedOff))
  await navigateTo({ url: `${PAGE}${query}` })
  await settleAll()
  const pages = stack.host.findAllComponents(InspectionOrderDetail)
  return pages[pages.length - 1]
}

const textOf = (page: VueWrapper) => page.text().replace(/\s+/g, ' ')
const barButtons = (page: VueWrapper) =>
  page.findAll('.inspection-order-actions button').map((button) => button.text().replace(/\s+/g, ''))
const countdown = (page: VueWrapper) => page.find('.inspection-order-status__countdown')

async function tap(page: VueWrapper, label: string): Promise<void> {
  const button = page.findAll('button').find((entry) => entry.text().replace(/\s+/g, '') === label)
  if (!button) throw new Error(`no button "${label}": ${textOf(page)}`)
  await button.trigger('click')
  await settleAll()
}

describe('medical-check order detail: loading', () => {
  it('loads the handed-off order under "加载中" and removes the hand-off', async () => {
    serve(order(102, [NURSE_VISIT]))
    const page = await openDetail(50021)
    expect(requestsTo(PATHS.detail).map((request) => request.query.orderId)).toEqual(['50021'])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(getStorageSync('url_params')).toBe('')
    expect(page.find('.inspection-order-status__title').text()).toBe('待接单')
  })

  it('an orderId page parameter wins over the hand-off, which is removed all the same', async () => {
    serve(order(102, [NURSE_VISIT], { id: 50020 }))
    await openDetail(50021, '?orderId=50020')
    expect(requestsTo(PATHS.detail).map((request) => request.query.orderId)).toEqual(['50020'])
    expect(getStorageSync('url_params')).toBe('')
  })

  it('a failed load shows nothing but the page title and says nothing of its own', async () => {
    serve({ code: 500, msg: '服务繁忙' })
    const page = await openDetail()
    expect(page.find('.inspection-order-status').exists()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('medical-check order detail: blocks and bar by status', () => {
  it('a paid store exam (service status 1) reads "待检查" with the store, its QR and only "取消订单"', async () => {
    serve(order(1, [STORE_EXAM]))
    const page = await openDetail()
    expect(page.find('.inspection-order-status__title').text()).toBe('待检查')
    expect(page.find('.verification-code__title').text()).toBe('核销码')
    expect(page.find('.verification-code__code').text()).toBe('CC50021')
    expect(barButtons(page)).toEqual(['取消订单'])
    expect(queriesTo(PATHS.orgs, 'page', 'limit', 'keyword')).toEqual([{ page: '1', limit: '100', keyword: '' }])
    expect(page.findAll('.address-card p').map((line) => line.text())).toEqual([
      '上海市上海市',
      '上海市徐汇区漕溪北路88号',
      '预约时间: 2027-01-05',
      '预约电话: 13800138000',
    ])
  })

  it('the store map opens the map apps at the store', async () => {
    serve(order(206, [STORE_EXAM]))
    const page = await openDetail()
    await page.get('button[aria-label="导航"]').trigger('click')
    expect(openMapNavigation).toHaveBeenCalledWith({ latitude: 31.188, longitude: 121.437, name: '澄川影像' })
  })

  it('a store the chain does not list: the order’s address, and the map says the place is unknown', async () => {
    serve(order(206, [{ ...STORE_EXAM, orgCode: 'CC404' }]))
    const page = await openDetail()
    expect(page.find('.address-card__detail').text()).toBe('南京西路1266号恒隆广场15楼')
    await page.get('button[aria-label="导航"]').trigger('click')
    expect(openMapNavigation).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '暂无门店位置信息', icon: 'none' })
  })

  it('an empty store list leaves the store exam without an address', async () => {
    replies[PATHS.orgs] = ok({ list: [] })
    serve(order(206, [STORE_EXAM]))
    const page = await openDetail()
    expect(page.find('.address-card').text()).toBe('请选择地址')
  })

  it('an unpaid store exam 31 minutes old reads "支付超时" and has no bar', async () => {
    serve(order(0, [STORE_EXAM], { createdAt: before(31 * 60), payTime: '' }))
    const page = await openDetail()
    expect(countdown(page).text()).toBe('支付超时')
    expect(page.find('.inspection-order-actions').exists()).toBe(false)
  })

  it('the same order of another supplier reads "支付超时" and still offers cancel and pay', async () => {
    serve(order(0, [NURSE_VISIT], { createdAt: before(31 * 60), payTime: '' }))
    const page = await openDetail()
    expect(countdown(page).text()).toBe('支付超时')
    expect(barButtons(page)).toEqual(['取消订单', '去支付'])
  })

  it('the count-down rests while the page is covered and reads the clock again when shown', async () => {
    serve(order(0, [NURSE_VISIT], { createdAt: before(600), payTime: '' }))
    const page = await openDetail()
    expect(countdown(page).text()).toBe('剩余时间：00:20:00')
    await navigateTo({ url: '/pages/inspection-order-logistics/inspection-order-logistics' })
    await settleAll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown(page).text()).toBe('剩余时间：00:20:00')
    await navigateBack()
    await settleAll()
    expect(countdown(page).text()).toBe('剩余时间：00:19:55')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(page).text()).toBe('剩余时间：00:19:54')
  })

  it('an unpaid store exam with an unreadable time keeps its buttons and counts nothing', async () => {
    serve(order(0, [STORE_EXAM], { createdAt: 'unknown', payTime: '' }))
    const page = await openDetail()
    expect(countdown(page).exists()).toBe(false)
    expect(barButtons(page)).toEqual(['取消订单', '去支付'])
  })

  it.each<[string, string[], number, InspectionProduct[]]>([
    ['canceled', ['再次购买'], 2, [NURSE_VISIT]],
    ['canceled (4)', ['再次购买'], 4, [HOME_KIT]],
    ['completed with one report', ['查看结果', '解读报告'], 3, [{ ...HOME_KIT, report: '/r.pdf' }]],
    ['completed with its report to come', ['查看结果'], 307, [HOME_KIT]],
    [
      'completed with two reports',
      ['查看结果'],
      106,
      [
        { ...NURSE_VISIT, report: '/a.pdf' },
        { ...NURSE_VISIT, report: '/b.pdf' },
      ],
    ],
    ['awaiting acceptance', ['取消订单'], 102, [NURSE_VISIT]],
  ])('%s: the bar holds %j', async (_case, buttons, status, products) => {
    serve(order(status, products))
    expect(barButtons(await openDetail())).toEqual(buttons)
  })

  it.each([103, 1111, 120, 104, 5, 203, 999])('status %i has no bar', async (status) => {
    serve(order(status, [NURSE_VISIT]))
    expect((await openDetail()).find('.inspection-order-actions').exists()).toBe(false)
  })

  it('a visiting nurse can be called from her name', async () => {
    serve(order(103, [{ ...NURSE_VISIT, credential: { name: '李护士', phone: '13911112222' } }]))
    const page = await openDetail()
    expect(page.find('.nurse-info').text().replace(/\s+/g, '')).toBe('服务人员：姓名：李护士')
    await tap(page, '李护士')
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13911112222' })
  })

  it('a parcel on its way: its trace asked once, dispatch and delivery times, and the trace page handed its number', async () => {
    replies[PATHS.trace] = ok({
      com: '顺丰速运',
      nu: 'SF1402938475',
      state: '3',
      data: [
        { time: '2026-12-25 15:20:00', context: '已签收，签收人：本人' },
        { time: '2026-12-24 18:00:00', context: '快件已揽收' },
      ],
    })
    serve(order(120, [HOME_KIT], { expressNum: [{ expressNo: 'SF1402938475', company: 'shunfeng' }] }))
    const page = await openDetail()
    expect(queriesTo(PATHS.trace, 'num', 'company')).toEqual([{ num: 'SF1402938475', company: 'shunfeng' }])
    const info = page.findAll('.inspection-order-info__row').map((row) => row.text())
    expect(info.slice(-2)).toEqual(['发货时间：2026-12-24 18:00:00', '送达时间：2026-12-25 15:20:00'])
    expect(page.find('.inspection-order-logistics__number').text()).toBe('SF1402938475')
    await tap(page, '复制')
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'SF1402938475' })
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
    await tap(page, '详情')
    expect(getStorageSync('url_params')).toBe('{"mainNo":"SF1402938475","company":"shunfeng"}')
    expect(stack?.fullPaths().at(-1)).toBe('/pages/inspection-order-logistics/inspection-order-logistics')
  })
})

describe('medical-check order detail: actions', () => {
  it('cancel asks "确认要取消此订单？", cancels, reloads and says "取消订单成功"', async () => {
    serve(order(206, [STORE_EXAM]), order(2, [STORE_EXAM]))
    const page = await openDetail()
    await tap(page, '取消订单')
    const dialog = stack!.host.find('.qx-dialog')
    expect(dialog.text()).toContain('确认要取消此订单？')
    await tap(stack!.host as unknown as VueWrapper, '确定')
    expect(requestsTo(PATHS.cancel).map((request) => request.body)).toEqual([{ orderId: 50021, transNo: 'MC50021' }])
    expect(showToast).toHaveBeenCalledWith({ title: '取消订单成功', icon: 'success' })
    expect(page.find('.inspection-order-status__title').text()).toBe('已取消')
    expect(barButtons(page)).toEqual(['再次购买'])
    // The reload leaves the success toast in place.
    expect(showLoading).toHaveBeenCalledTimes(1)
  })

  it('a refused cancel says the service’s words and keeps the dialog and the order', async () => {
    replies[PATHS.cancel] = { code: 4009, msg: '当前订单状态不可取消' }
    serve(order(206, [STORE_EXAM]))
    const page = await openDetail()
    await tap(page, '取消订单')
    await tap(stack!.host as unknown as VueWrapper, '确定')
    expect(showToast).toHaveBeenCalledWith({ title: '当前订单状态不可取消', icon: 'none' })
    expect(requestsTo(PATHS.detail)).toHaveLength(1)
    expect(page.find('.inspection-order-status__title').text()).toBe('待检查')
    expect(stack!.host.find('.qx-dialog').isVisible()).toBe(true)
  })

  it('pays the order’s amount and reloads it once paid', async () => {
    serve(order(0, [NURSE_VISIT], { createdAt: before(600), payTime: '', payAmount: 7900 }), order(102, [NURSE_VISIT]))
    const page = await openDetail()
    await tap(page, '去支付')
    expect(requestsTo(PATHS.payOrder).map((request) => request.body)).toEqual([
      { payPrice: 7900, thirdTransNo: 'MC50021' },
    ])
    const [{ mainOrderId, payPrice, onSuccess }] = payment.payOrder.mock.calls[0] as [
      { mainOrderId: number; payPrice: number; onSuccess: () => void },
    ]
    expect([mainOrderId, payPrice]).toEqual([880021, 7900])
    onSuccess()
    await settleAll()
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(page.find('.inspection-order-status__title').text()).toBe('待接单')
  })

  it('a payment that cannot start says why', async () => {
    payment.payOrder.mockRejectedValue(new Error('获取支付参数失败'))
    serve(order(0, [NURSE_VISIT], { createdAt: before(600), payTime: '', payAmount: 7900 }))
    const page = await openDetail()
    await tap(page, '去支付')
    expect(showToast).toHaveBeenCalledWith({ title: '获取支付参数失败', icon: 'none' })
  })

  it('"查看结果" of a single report opens it with its address encoded whole', async () => {
    const report = 'https://files.example/report.pdf?order=50010&sign=a%2Fb#page=2'
    serve(order(3, [{ ...HOME_KIT, report }]))
    const page = await openDetail()
    await tap(page, '查看结果')
    const opened = stack!.fullPaths().at(-1)!
    expect(opened).toBe(`/pages/web/web?url=${encodeURIComponent(report)}`)
  })

  it('"查看结果" of several reports hands the order id to the report list', async () => {
    serve(
      order(3, [
        { ...NURSE_VISIT, report: '/a.pdf' },
        { ...NURSE_VISIT, report: '' },
      ]),
    )
    const page = await openDetail()
    await tap(page, '查看结果')
    expect(getStorageSync('url_params')).toBe('50021')
    expect(stack!.fullPaths().at(-1)).toBe('/pages/inspection-report-check/inspection-report-check')
  })

  it('"解读报告" in the bar asks for consent', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    serve(order(3, [{ ...HOME_KIT, report: '/r.pdf' }]))
    const page = await openDetail()
    await tap(page, '解读报告')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '授权同意书' }))
  })

  it('"再次购买" hands the checks to the appointment page', async () => {
    serve(
      order(2, [NURSE_VISIT, { ...NURSE_VISIT, checkItemId: 102, checkName: '血常规五分类' }], { qrxChatId: 880104 }),
    )
    const page = await openDetail()
    await tap(page, '再次购买')
    expect(JSON.parse(getStorageSync<string>('url_params') as string)).toEqual({
      chat_id: 880104,
      check_list: [
        { id: 101, name: '血常规' },
        { id: 102, name: '血常规五分类' },
      ],
      check_level: 3,
      sessionid: '',
    })
    expect(stack!.fullPaths().at(-1)).toBe('/pages/appointment-exam/appointment')
  })
})
