import { effectScope } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/feedback'
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import type { GreenPassOrder } from '@/libs/green-pass'
import GreenPassDetail from './green-pass-detail.vue'
import { useGreenPassDetail } from './useGreenPassDetail'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
vi.mock('@/libs/payment', () => payment)
let wechat: FakeWechat

const ORDER_PATH = '/qrx-c-interface/v1/greenchannel/order'
const CANCEL_PATH = '/qrx-c-interface/v1/greenchannel/order/user/cancel'
const NOW = new Date(2026, 0, 5, 10, 0, 0)
const TWO_HOURS = 7_200_000

interface Envelope {
  code: number
  data?: unknown
  msg?: string
}

let orderReplies: Envelope[] = []
let cancelReply: Envelope = { code: 200, data: { success: true, error_msg: '' } }
let received: Array<{ path: string; body: Record<string, unknown> }> = []
let stack: TestPageStack | undefined

const ok = (data: unknown): Envelope => ({ code: 200, data, msg: 'success' })

/** The local date-time text `ms` before now, as the service writes it. */
function before(ms: number): string {
  const date = new Date(NOW.getTime() - ms)
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

const ORDER: GreenPassOrder = {
  id: 20003,
  order_status: 2,
  order_type: 1,
  service_name: '门诊挂号',
  service_price: 9900,
  main_order_id: 520003,
  doctor_name: '王建国',
  section: '心血管内科',
  hospital_name: '上海市第六人民医院',
  department: '心内科',
  province: '上海市',
  city: '浦东新区',
  username: '张三',
  id_card: '11010119900101123X',
  phone: '13900139000',
  desc: '反复头晕一周',
  notes: '',
  expected_consultation_time: '2026-01-10',
  consultation_time: '2026-01-12 09:30',
  confirm_time: before(TWO_HOURS - 10_000),
  session_id: 'tcqa-gp-1',
  qrx_chat_id: 880104,
}

/** The service answers the order with these records, one per load, the last one repeated. */
function serve(...orders: Array<Partial<GreenPassOrder> | Envelope>) {
  orderReplies = orders.map((entry) => ('code' in entry ? (entry as Envelope) : ok({ order: entry })))
}

const bodiesTo = (path: string) => received.filter((request) => request.path === path).map(({ body }) => body)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  installTestPinia()
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
  received = []
  cancelReply = ok({ success: true, error_msg: '' })
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  payment.payOrder.mockResolvedValue(undefined)
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  let loads = 0
  setFetchImplementation(async (url, init = {}) => {
    const path = new URL(url, 'http://localhost').pathname
    const body = JSON.parse(typeof init.body === 'string' ? init.body : '{}') as Record<string, unknown>
    received.push({ path, body })
    if (path === ORDER_PATH)
      return new Response(JSON.stringify(orderReplies[Math.min(loads++, orderReplies.length - 1)]))
    if (path === CANCEL_PATH) return new Response(JSON.stringify(cancelReply))
    return new Response(JSON.stringify({ code: 404, msg: 'no route' }))
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  resetPlugins()
  vi.useRealTimers()
})

async function openDetail(query = '?order_id=20003'): Promise<VueWrapper> {
  stack = await mountPageStack('/pages/home/home', { 'pages/my-orders/green-pass-detail': GreenPassDetail })
  await navigateTo({ url: `/pages/my-orders/green-pass-detail${query}` })
  await settleAll()
  const pages = stack.host.findAllComponents(GreenPassDetail)
  return pages[pages.length - 1]
}

async function passSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await settleAll()
  }
}

/** The order's field rows as "label=value". */
const fieldRows = (page: VueWrapper) =>
  page.findAll('.green-pass-detail-item__row').map((row) => `${row.find('dt').text()}=${row.find('dd').text()}`)
const textOf = (page: VueWrapper) => page.text().replace(/\s+/g, ' ')
const barButtons = (page: VueWrapper) =>
  page.findAll('.green-pass-detail__bar button').map((button) => button.text().replace(/\s+/g, ''))

async function tap(page: VueWrapper, label: string): Promise<void> {
  const button = page.findAll('button').find((entry) => entry.text().replace(/\s+/g, '') === label)
  if (!button) throw new Error(`no button "${label}": ${textOf(page)}`)
  await button.trigger('click')
  await settleAll()
}

describe('green-pass order detail', () => {
  it('loads the order under "加载中" and shows its header, hospital and fields', async () => {
    serve(ORDER)
    const page = await openDetail()
    expect(bodiesTo(ORDER_PATH)).toEqual([{ order_id: 20003 }])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(page.find('.green-pass-detail__title').text()).toBe('预约成功，请完成支付')
    expect(page.find('.green-pass-detail__line').text()).toBe('00:00:10内未付费将默认取消')
    expect(page.find('.green-pass-detail__place').text()).toBe('上海市浦东新区')
    expect(page.find('.green-pass-detail__hospital-name').text().replace(/\s+/g, ' ')).toBe('王建国 上海市第六人民医院')
    expect(page.find('.green-pass-detail__department').text()).toBe('心血管内科 | 心内科')
    expect(page.find('.green-pass-detail-item__title').text()).toBe('绿通-门诊挂号')
    expect(fieldRows(page)).toEqual([
      '订单编号=20003',
      '预约医生=王建国',
      '需求=门诊挂号',
      '就诊时间=2026-01-12 09:30',
      '订单金额=¥99.00',
      '就诊人=张三',
      '身份证号=11010*********123X',
      '联系方式=13900139000',
      '备注=无',
    ])
    expect(page.find('.green-pass-detail__total').text()).toBe('合计 ¥99')
    expect(barButtons(page)).toEqual(['取消', '去支付'])
  })

  it.each([
    [{ order_status: 1 }, '预约中', '正在联系中，请耐心等待...', ['客服', '取消订单']],
    [{ order_status: 3, allow_cancel_time: '2026-01-12 18:00:00' }, '已支付，请按时就诊', '请按时就诊', ['取消预约']],
    [{ order_status: 3, order_type: 2 }, '预约完成，请按时办理', '请按时就诊', ['取消预约']],
    [{ order_status: 4 }, '预约失败', '请重新预约', ['重新预约']],
    [{ order_status: 5 }, '已取消', '订单已取消', ['重新预约']],
    [{ order_status: 6 }, '已完成', '订单已完成', ['重新预约']],
    [{ order_status: 7 }, '停诊', undefined, []],
    [{ order_status: 0 }, undefined, undefined, []],
  ])('status %j: header "%s", line "%s", bar %j', async (fields, title, line, buttons) => {
    serve({ ...ORDER, ...fields })
    const page = await openDetail()
    const header = page.find('.green-pass-detail__title')
    expect(header.exists() ? header.text() : undefined).toBe(title)
    const under = page.find('.green-pass-detail__line')
    expect(under.exists() ? under.text() : undefined).toBe(line)
    expect(barButtons(page)).toEqual(buttons)
  })

  it.each([
    ['2026-01-12 18:00:00', '01月12日18点前可取消'],
    ['2026-01-13 00:00:00', '01月12日24点前可取消'],
    [undefined, ''],
  ])('a paid order cancellable until %j reads "%s" beside "取消预约"', async (allowCancelTime, deadline) => {
    serve({ ...ORDER, order_status: 3, allow_cancel_time: allowCancelTime })
    const page = await openDetail()
    expect(page.find('.green-pass-detail__deadline').text()).toBe(deadline)
  })

  it('a surgery-or-stay booking: the notice with "12小时", its waiting period, no amount', async () => {
    serve({ ...ORDER, order_type: 2, order_status: 1, date_valid: '一周内', doctor_name: '' })
    const page = await openDetail()
    const notice = page
      .find('.green-pass-detail__notice')
      .findAll('p')
      .map((line) => line.text())
    expect(notice).toEqual([
      '1、周一至周日9:00-18:00，节假日可用',
      '2、预约30分钟内会有服务人员联系您，告知流程、服务及价格；并于12小时内告知预约结果。当日18:00后预约，将于次日9:00后回复',
    ])
    expect(fieldRows(page)).toContain('住院等候时效:=一周内')
    expect(fieldRows(page).some((row) => row.startsWith('订单金额'))).toBe(false)
  })

  it('without a confirm time: the line without a count-down, and no automatic cancel', async () => {
    serve({ ...ORDER, confirm_time: undefined })
    const page = await openDetail()
    expect(page.find('.green-pass-detail__line').text()).toBe('内未付费将默认取消')
    await passSeconds(3)
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
  })

  it('an unreadable confirm time gives no count-down and no automatic cancel', async () => {
    serve({ ...ORDER, confirm_time: '昨天' })
    const page = await openDetail()
    expect(page.find('.green-pass-detail__line').text()).toBe('内未付费将默认取消')
    expect(page.text()).not.toContain('NaN')
    await passSeconds(3)
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
  })

  it('the end of the payment window cancels the order by itself, once, and shows it cancelled', async () => {
    serve(ORDER, { ...ORDER, order_status: 5 })
    const page = await openDetail()
    await passSeconds(9)
    expect(page.find('.green-pass-detail__line').text()).toBe('00:00:01内未付费将默认取消')
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
    await passSeconds(1)
    expect(bodiesTo(CANCEL_PATH)).toEqual([
      {
        order_id: 20003,
        user_id: 10001,
        operator_id: -1,
        operator_name: '患者端-系统',
        operator_reason: '订单超2小时未支付，自动取消',
        force: true,
      },
    ])
    expect(showModal).not.toHaveBeenCalled()
    expect(page.find('.green-pass-detail__title').text()).toBe('已取消')
    // The reload lacked nothing, and what it lacked would stay: the doctor is still there.
    expect(page.find('.green-pass-detail__hospital-name').text()).toContain('王建国')
  })

  it('an order opened over two hours after its confirmation is cancelled at once without a question', async () => {
    serve({ ...ORDER, confirm_time: before(TWO_HOURS + 60_000) }, { order_status: 5 })
    const page = await openDetail()
    expect(bodiesTo(CANCEL_PATH)).toHaveLength(1)
    expect(bodiesTo(CANCEL_PATH)[0]).toMatchObject({ force: true })
    expect(showModal).not.toHaveBeenCalled()
    expect(page.find('.green-pass-detail__title').text()).toBe('已取消')
  })

  it('the automatic cancel goes out once, even when a reload brings another past window', async () => {
    serve(
      { ...ORDER, confirm_time: before(TWO_HOURS + 60_000) },
      { ...ORDER, confirm_time: before(TWO_HOURS + 30_000) },
    )
    await openDetail()
    await passSeconds(3)
    expect(bodiesTo(CANCEL_PATH)).toHaveLength(1)
    expect(bodiesTo(ORDER_PATH)).toHaveLength(2)
  })

  it('the automatic cancel waits while a payment started here is open, and is dropped once it is paid', async () => {
    serve({ ...ORDER, confirm_time: before(TWO_HOURS - 3000) }, { ...ORDER, order_status: 3 })
    const page = await openDetail()
    await tap(page, '去支付')
    expect(payment.payOrder).toHaveBeenCalledTimes(1)
    await passSeconds(5)
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
    payment.payOrder.mock.calls[0][0].onSuccess()
    await settleAll()
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'none' })
    expect(page.find('.green-pass-detail__title').text()).toBe('已支付，请按时就诊')
    await passSeconds(3)
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
  })

  it('a held automatic cancel goes out when the payment cannot start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve({ ...ORDER, confirm_time: before(TWO_HOURS - 2000) })
    let refuse: (error: Error) => void = () => {}
    payment.payOrder.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)))
    const page = await openDetail()
    await tap(page, '去支付')
    await passSeconds(3)
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
    refuse(new Error('网络错误'))
    await settleAll()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '订单创建失败', content: 'Error: 网络错误' }),
    )
    expect(bodiesTo(CANCEL_PATH)).toHaveLength(1)
    expect(bodiesTo(CANCEL_PATH)[0]).toMatchObject({ force: true })
  })

  it('"去支付" pays the main order and reloads once paid', async () => {
    serve(ORDER, { ...ORDER, order_status: 3 })
    const page = await openDetail()
    await tap(page, '去支付')
    expect(payment.payOrder.mock.calls[0][0]).toMatchObject({ isPinerock: false, mainOrderId: 520003, payPrice: 9900 })
    expect(bodiesTo(ORDER_PATH)).toHaveLength(1)
    payment.payOrder.mock.calls[0][0].onSuccess()
    await settleAll()
    expect(bodiesTo(ORDER_PATH)).toHaveLength(2)
    expect(barButtons(page)).toEqual(['取消预约'])
  })

  it('a cancelled order ignores a late automatic cancel', async () => {
    serve({ ...ORDER, order_status: 5 })
    const scope = effectScope()
    const detail = scope.run(() => useGreenPassDetail(() => '20003'))!
    await detail.load()
    detail.onPaymentWindowEnd()
    await settleAll()
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
    scope.stop()
  })

  it('a cancel from the bar asks first; declined, nothing is sent', async () => {
    serve({ ...ORDER, order_status: 1 })
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const page = await openDetail()
    await tap(page, '取消订单')
    expect(showModal).toHaveBeenCalledWith({
      title: '',
      content: '确认取消预约吗？',
      confirmText: '确认',
      confirmColor: '#009944',
    })
    expect(bodiesTo(CANCEL_PATH)).toEqual([])
  })

  it('a confirmed cancel sends the order and the user only, and reloads', async () => {
    serve({ ...ORDER, order_status: 3 }, { ...ORDER, order_status: 5 })
    const page = await openDetail()
    await tap(page, '取消预约')
    expect(bodiesTo(CANCEL_PATH)).toEqual([{ order_id: 20003, user_id: 10001 }])
    expect(page.find('.green-pass-detail__title').text()).toBe('已取消')
  })

  it.each([
    ['refused by the service', ok({ success: false, error_msg: '已超过可取消时间' }), '已超过可取消时间'],
    ['a failed call', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('a cancel %s shows its message and keeps the order', async (_name, reply, message) => {
    serve({ ...ORDER, order_status: 3 })
    cancelReply = reply
    const page = await openDetail()
    await tap(page, '取消预约')
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(bodiesTo(ORDER_PATH)).toHaveLength(1)
    expect(page.find('.green-pass-detail__title').text()).toBe('已支付，请按时就诊')
  })

  it('"客服" opens the customer-service mini program; without WeChat nothing is shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve({ ...ORDER, order_status: 1 })
    const page = await openDetail()
    await tap(page, '客服')
    expect(wechat.launched).toEqual([expect.objectContaining({ path: 'pages/customer-service/index' })])
    wechat.setInstalled(false)
    await tap(page, '客服')
    expect(wechat.launched).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('"重新预约" opens the product page with the order’s type, phone, condition and chat', async () => {
    serve({ ...ORDER, order_type: 2, order_status: 4 })
    const page = await openDetail()
    await tap(page, '重新预约')
    const top = stack!.fullPaths().at(-1) ?? ''
    expect(top.startsWith('/pages/green-pass/detail?')).toBe(true)
    expect(Object.fromEntries(new URL(top, 'http://app.local').searchParams)).toEqual({
      orderType: '2',
      phone: '13900139000',
      selectSick: '反复头晕一周',
      sessionId: 'tcqa-gp-1',
      chatId: '880104',
    })
  })

  it('a failed load hides the overlay and leaves the page as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve({ code: 4004, msg: '订单不存在' })
    const page = await openDetail()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(page.find('.green-pass-detail__title').exists()).toBe(false)
  })

  it('a failed load tells the user why', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve({ code: 4004, msg: '订单不存在' })
    await openDetail()
    expect(showToast).toHaveBeenCalledWith({ title: '订单不存在', icon: 'none' })
  })

  it('opened without an order number it asks for nothing', async () => {
    const page = await openDetail('')
    expect(bodiesTo(ORDER_PATH)).toEqual([])
    expect(textOf(page)).toContain('订单不存在')
  })
})
