import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { $on, resetEvents } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat } from '@/runtime/plugins/wechat'
import { useUserStore } from '@/store/user'
import OrderConfirm from './index.vue'
import type { OrderPayInfo, UserCoupon } from './api'

const api = vi.hoisted(() => ({
  fetchPayInfo: vi.fn(),
  fetchUserCoupons: vi.fn(),
  createSessionOrder: vi.fn(),
  fetchSessionOrderPayState: vi.fn(),
}))
vi.mock('./api', () => api)

const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
vi.mock('@/libs/payment', () => payment)

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const platform = vi.hoisted(() => ({ isWeb: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

const PAGE = 'pages/order-confirm/index'
const RENEWAL = `/${PAGE}?sessionId=s-1&doctorId=3001&serviceId=77&type=11&orderType=3`
const INTAKE = `/${PAGE}?sessionId=s-1&doctorId=3001&serviceId=77&type=9`

const PAY_INFO: OrderPayInfo = {
  pay_price: 9900,
  pay_price_with_coupon: 9900,
  order_type: '图文问诊',
  doctor_info: {
    avatar: 'https://img.example.com/li.png',
    doctor_name: '李明',
    doctor_type: 4,
    teacher_title: '主任医师',
    hospital: '上海市第一人民医院',
    section: '心血管内科',
  },
}

const COUPONS: UserCoupon[] = [
  {
    userCouponId: 7101,
    title: '问诊立减券',
    effectiveType: 1,
    effectiveStartTime: 1767240000,
    effectiveEndTime: 1798776000,
  },
  { userCouponId: 7102, title: '新人免费问诊券', effectiveType: 2, effectiveDate: '2027-12-31 23:59:59' },
]

// The home page records the sessions it is asked to show, as the real one listens from its set-up on.
const homeSessions: unknown[][] = []
const Home = defineComponent({
  setup() {
    $on('SET_HOME_SESSION_ID', (...args: unknown[]) => homeSessions.push(args))
    return () => h('div', 'home')
  },
})

let stack: TestPageStack | undefined

function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token' })
  resetEvents()
  resetPlugins()
  registerPlugin('wechat', createFakeWechat())
  platform.isWeb = false
  homeSessions.length = 0
  for (const mock of [...Object.values(api), ...Object.values(feedback), payment.payOrder]) mock.mockReset()
  api.fetchPayInfo.mockResolvedValue(PAY_INFO)
  api.fetchUserCoupons.mockResolvedValue({ list: [] })
  api.createSessionOrder.mockResolvedValue({ mainOrderId: 610001, isFree: false })
  api.fetchSessionOrderPayState.mockResolvedValue({ pay_status: 0 })
  payment.payOrder.mockResolvedValue(undefined)
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  vi.useRealTimers()
})

async function openPage(url = RENEWAL): Promise<VueWrapper> {
  stack = await mountPageStack('/pages/about/about', { [PAGE]: OrderConfirm, 'pages/home/home': Home })
  const { navigateTo } = await import('@/runtime')
  await navigateTo({ url })
  await settle()
  return stack.host.findComponent(OrderConfirm)
}

const payButton = (page: VueWrapper) => page.get('.qx-button')
const isButtonBusy = (page: VueWrapper) => payButton(page).attributes('aria-busy') === 'true'
const routes = () => stack!.fullPaths()

/** Taps the pay button and returns the `onSuccess` the page handed to the payment. */
async function payAndGetOnSuccess(page: VueWrapper): Promise<() => void> {
  await payButton(page).trigger('click')
  await settle()
  expect(payment.payOrder).toHaveBeenCalledTimes(1)
  return payment.payOrder.mock.calls[0][0].onSuccess
}

describe('order confirmation page: what it shows', () => {
  it('draws its own bar titled "确认订单", the doctor, the lines and the pay button with the total', async () => {
    const page = await openPage()
    const navbar = page.getComponent(QxNavbarConfig)
    expect(navbar.props('title')).toBe('确认订单')
    expect(navbar.props('forceUseWebNavbar')).toBe(true)
    expect(page.get('.order-header__name').text()).toBe('李明')
    expect(page.find('.order-header__badge').exists()).toBe(true)
    expect(page.get('.order-header__title').text()).toBe('主任医师')
    expect(page.get('.order-header__workplace').text()).toBe('上海市第一人民医院｜心血管内科')
    const lines = page.findAll('.order-content__line').map((line) => line.text())
    expect(lines).toEqual(['服务类型图文问诊', '问诊金额¥99.00', '优惠券无可用'])
    expect(page.get('.order-content__total').text()).toBe('合计：¥99.00')
    expect(payButton(page).text()).toBe('立即支付 ¥99.00')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it("leaves the badge out for a doctor who is not the platform's own", async () => {
    api.fetchPayInfo.mockResolvedValue({ ...PAY_INFO, doctor_info: { ...PAY_INFO.doctor_info, doctor_type: 1 } })
    const page = await openPage()
    expect(page.find('.order-header__badge').exists()).toBe(false)
  })

  it('hides the coupon line for orders of type 10', async () => {
    api.fetchUserCoupons.mockResolvedValue({ list: COUPONS })
    const page = await openPage(`/${PAGE}?sessionId=s-1&doctorId=3001&type=10`)
    expect(page.text()).not.toContain('优惠券')
    expect(page.text()).toContain('问诊金额')
  })

  it('asks for the coupons and the price together on arrival, the price first without a coupon', async () => {
    await openPage()
    expect(api.fetchUserCoupons).toHaveBeenCalledWith({ page: 1, limit: 100, doctorId: 3001, status: 1 })
    expect(api.fetchPayInfo).toHaveBeenCalledWith({ sessionid: 's-1', doctor_id: 3001, coupon_id: 0, order_type: 3 })
  })

  it.each([
    ['without a session', `/${PAGE}?doctorId=3001&type=11`],
    ['without a doctor', `/${PAGE}?sessionId=s-1&type=11`],
  ])('%s loads nothing, shows 0.00 everywhere and still sends an order for 0', async (_name, url) => {
    const page = await openPage(url)
    expect(api.fetchPayInfo).not.toHaveBeenCalled()
    expect(api.fetchUserCoupons).not.toHaveBeenCalled()
    expect(page.get('.order-header__name').text()).toBe('')
    expect(page.get('.order-content__total').text()).toBe('合计：¥0.00')
    expect(payButton(page).text()).toBe('立即支付 ¥0.00')
    await payButton(page).trigger('click')
    await settle()
    expect(api.createSessionOrder).toHaveBeenCalledWith(expect.objectContaining({ type: 11, payPrice: 0 }))
  })
})

describe('order confirmation page: coupons', () => {
  it('the first coupon, chosen on arrival, reloads the price with it, so the total is what is charged', async () => {
    api.fetchUserCoupons.mockResolvedValue({ list: COUPONS })
    api.fetchPayInfo.mockImplementation(async ({ coupon_id }: { coupon_id: number }) =>
      coupon_id === 7101 ? { ...PAY_INFO, pay_price_with_coupon: 8900 } : PAY_INFO,
    )
    const page = await openPage()
    expect(api.fetchPayInfo.mock.calls.map(([body]) => body.coupon_id)).toEqual([0, 7101])
    expect(page.get('.order-content__coupon').text()).toBe('优惠券-¥99.00')
    expect(page.get('.order-content__total').text()).toBe('合计：¥89.00')
    expect(payButton(page).text()).toBe('立即支付 ¥89.00')
    await payButton(page).trigger('click')
    await settle()
    expect(api.createSessionOrder).toHaveBeenCalledWith(expect.objectContaining({ payPrice: 8900 }))
    expect(payment.payOrder).toHaveBeenCalledWith(expect.objectContaining({ payPrice: 8900 }))
  })

  it('a late reply to the first price request does not overwrite the price with the coupon', async () => {
    const first = deferred<OrderPayInfo>()
    api.fetchUserCoupons.mockResolvedValue({ list: COUPONS })
    api.fetchPayInfo
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ ...PAY_INFO, pay_price_with_coupon: 8900 })
    const page = await openPage()
    // The coupons are there, but the quote with the coupon waits for the one in flight.
    expect(api.fetchPayInfo).toHaveBeenCalledTimes(1)
    first.resolve(PAY_INFO)
    await settle()
    expect(api.fetchPayInfo.mock.calls.map(([body]) => body.coupon_id)).toEqual([0, 7101])
    expect(page.get('.order-content__total').text()).toBe('合计：¥89.00')
    // The overlay closes only once no request is left.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('opens the sheet with one card per coupon, and "立即使用" reloads the price with that coupon', async () => {
    api.fetchUserCoupons.mockResolvedValue({ list: COUPONS })
    const page = await openPage()
    await page.get('.order-content__coupon').trigger('click')
    await settle()
    const cards = stack!.host.findAll('.coupon-item')
    expect(cards.map((card) => card.text())).toEqual([
      '全额满9.9可用问诊立减券2026.01.01-2027.01.01有效立即使用',
      '全额满9.9可用新人免费问诊券2027.12.31到期立即使用',
    ])
    expect(page.find('.order-confirm__main--locked').exists()).toBe(true)
    api.fetchPayInfo.mockResolvedValue({ ...PAY_INFO, pay_price_with_coupon: 0 })
    await cards[1].get('.coupon-item__use').trigger('click')
    await settle()
    expect(api.fetchPayInfo.mock.calls.map(([body]) => body.coupon_id)).toEqual([0, 7101, 7102])
    expect(page.get('.order-content__total').text()).toBe('合计：¥0.00')
    expect(page.find('.order-confirm__main--locked').exists()).toBe(false)
  })

  it('the sheet opened before the coupons arrive stays open when the first one is chosen', async () => {
    const list = deferred<{ list: UserCoupon[] }>()
    api.fetchUserCoupons.mockReturnValue(list.promise)
    const page = await openPage()
    await page.get('.order-content__coupon').trigger('click')
    await settle()
    list.resolve({ list: COUPONS })
    await settle()
    expect(api.fetchPayInfo.mock.calls.map(([body]) => body.coupon_id)).toEqual([0, 7101])
    expect(stack!.host.findAll('.coupon-item')).toHaveLength(2)
    expect(page.find('.order-confirm__main--locked').exists()).toBe(true)
  })

  it('shows "暂无优惠券" in the sheet when the user has none, and the sheet closes by its close button', async () => {
    const page = await openPage()
    await page.get('.order-content__coupon').trigger('click')
    await settle()
    expect(stack!.host.get('.coupon-pop__list').text()).toBe('暂无优惠券')
    await stack!.host.get('.coupon-pop__close').trigger('click')
    await settle()
    expect(page.find('.order-confirm__main--locked').exists()).toBe(false)
    expect(api.fetchPayInfo).toHaveBeenCalledTimes(1)
  })
})

describe('order confirmation page: failures', () => {
  it.each([
    ['with the service message', { message: '医生已停诊' }, '医生已停诊'],
    ['without one', new Error(''), '获取支付信息失败'],
  ])('a failed price request toasts %s and keeps zero amounts', async (_name, error, text) => {
    api.fetchPayInfo.mockRejectedValue(error)
    const page = await openPage()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(payButton(page).text()).toBe('立即支付 ¥0.00')
  })

  it.each([
    ['with the service message', { message: '优惠券服务繁忙' }, '优惠券服务繁忙'],
    ['without one', new Error(''), '获取优惠券失败'],
  ])('a failed coupon request toasts %s and chooses no coupon', async (_name, error, text) => {
    api.fetchUserCoupons.mockRejectedValue(error)
    const page = await openPage()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(api.fetchPayInfo).toHaveBeenCalledTimes(1)
    expect(page.get('.order-content__coupon').text()).toBe('优惠券无可用')
  })

  it.each([
    [
      'the order is refused with a message',
      () => api.createSessionOrder.mockRejectedValue({ message: '金额不符' }),
      '金额不符',
    ],
    ['the order fails without one', () => api.createSessionOrder.mockRejectedValue(new Error('')), '提交订单失败'],
    ['the pay parameters fail', () => payment.payOrder.mockRejectedValue(new Error('')), '提交订单失败'],
  ])('when %s the toast says so and the button works again', async (_name, arrange, text) => {
    arrange()
    const page = await openPage()
    await payButton(page).trigger('click')
    await settle()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(isButtonBusy(page)).toBe(false)
    await payButton(page).trigger('click')
    await settle()
    expect(api.createSessionOrder).toHaveBeenCalledTimes(2)
  })
})

describe('order confirmation page: paying', () => {
  it.each([
    ['no source: no channel code', '', undefined, false],
    ['the partner zone: channel 110', '&source=songyan', '110', true],
    ['another source: an empty channel code', '&source=doctor-card', '', false],
  ])('sends the order and pays it (%s)', async (_name, source, channelCode, isPinerock) => {
    const page = await openPage(`${RENEWAL}&chatId=55${source}`)
    await payButton(page).trigger('click')
    await settle()
    const order: Record<string, unknown> = {
      type: 11,
      payPrice: 9900,
      sessionid: 's-1',
      chatId: 55,
      serviceId: 77,
      doctor_id: 3001,
    }
    if (channelCode !== undefined) order.channelCode = channelCode
    expect(api.createSessionOrder).toHaveBeenCalledWith(order)
    expect(payment.payOrder).toHaveBeenCalledWith({
      isPinerock,
      sessionId: 's-1',
      mainOrderId: 610001,
      payPrice: 9900,
      onSuccess: expect.any(Function),
    })
  })

  it('keeps the button busy while the order is made and handed to the payment, then frees it', async () => {
    const handed = deferred<void>()
    payment.payOrder.mockReturnValue(handed.promise)
    const page = await openPage()
    await payButton(page).trigger('click')
    await settle()
    expect(isButtonBusy(page)).toBe(true)
    await payButton(page).trigger('click')
    expect(api.createSessionOrder).toHaveBeenCalledTimes(1)
    handed.resolve()
    await settle()
    expect(isButtonBusy(page)).toBe(false)
    expect(routes().at(-1)).toBe(RENEWAL)
  })

  it('a renewal opens its session on the home page once paid', async () => {
    const page = await openPage()
    const onSuccess = await payAndGetOnSuccess(page)
    expect(homeSessions).toEqual([])
    onSuccess()
    await settle()
    expect(routes().at(-1)).toBe('/pages/home/home')
    expect(homeSessions).toEqual([['s-1']])
  })

  it('a free order opens the session without paying and keeps the button busy', async () => {
    api.createSessionOrder.mockResolvedValue({ mainOrderId: 610002, isFree: true })
    const page = await openPage()
    await payButton(page).trigger('click')
    await settle()
    expect(payment.payOrder).not.toHaveBeenCalled()
    expect(homeSessions).toEqual([['s-1']])
    expect(isButtonBusy(page)).toBe(true)
  })

  it.each([
    [
      'a partner order goes to the partner-zone chat in place of this page',
      '&source=songyan',
      ['/pages/about/about', '/pages/chat/section-chat?sessionId=s-1'],
    ],
    ['another order opens the chat page of the session', '', ['/pages/about/about', '/pages/chat/index?sessionId=s-1']],
  ])('in the web build %s', async (_name, source, after) => {
    platform.isWeb = true
    const page = await openPage(`${RENEWAL}${source}`)
    const onSuccess = await payAndGetOnSuccess(page)
    onSuccess()
    await settle()
    expect(routes()).toEqual(after)
  })

  it("hides the non-basic items of WeChat's menu in the web build", async () => {
    platform.isWeb = true
    const wechat = createFakeWechat()
    const sdk = await wechat.loadWebSdk()
    const hide = vi.spyOn(sdk, 'hideAllNonBaseMenuItem')
    resetPlugins()
    registerPlugin('wechat', wechat)
    await openPage()
    expect(hide).toHaveBeenCalled()
  })

  it('sends a logged-out user to the phone login with the way back', async () => {
    useUserStore().setUserInfo({ phone: '' })
    await openPage()
    expect(routes().at(-1)).toBe(`/pages/login/login-by-phone?redirectUrl=${encodeURIComponent(RENEWAL)}`)
  })
})

describe('order confirmation page: an intake order waits for the paid state', () => {
  async function paidIntake() {
    vi.useFakeTimers()
    const page = await openPage(INTAKE)
    const onSuccess = await payAndGetOnSuccess(page)
    onSuccess()
    await settle()
    return page
  }

  it('asks every 1000 ms until the order reads paid, then opens the session and asks no more', async () => {
    api.fetchSessionOrderPayState
      .mockResolvedValueOnce({ pay_status: 0 })
      .mockResolvedValueOnce({ pay_status: 0 })
      .mockResolvedValueOnce({ pay_status: 1 })
    const page = await paidIntake()
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(1)
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledWith(610001)
    await vi.advanceTimersByTimeAsync(999)
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(2)
    expect(homeSessions).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(3)
    expect(homeSessions).toEqual([['s-1']])
    expect(isButtonBusy(page)).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(3)
  })

  it('pay button stays busy while the paid state is awaited, so a second tap makes no second order', async () => {
    const page = await paidIntake()
    await vi.advanceTimersByTimeAsync(3000)
    expect(isButtonBusy(page)).toBe(true)
    await payButton(page).trigger('click')
    await settle()
    expect(api.createSessionOrder).toHaveBeenCalledTimes(1)
    expect(payment.payOrder).toHaveBeenCalledTimes(1)
  })

  it('pay-state poll goes on after a failed request, which is logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.fetchSessionOrderPayState
      .mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
      .mockResolvedValueOnce({ pay_status: 1 })
    await paidIntake()
    expect(logged).toHaveBeenCalledWith('[order-confirm] pay state request failed', expect.any(Error))
    expect(homeSessions).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(2)
    expect(homeSessions).toEqual([['s-1']])
  })

  it.each([
    ['between two requests', false],
    ['with a request in flight, whose paid reply then opens nothing', true],
  ])('pay-state poll stops when the page closes %s', async (_name, isInFlight) => {
    const inFlight = deferred<{ pay_status: number }>()
    api.fetchSessionOrderPayState.mockResolvedValueOnce({ pay_status: 0 })
    if (isInFlight) api.fetchSessionOrderPayState.mockReturnValueOnce(inFlight.promise)
    await paidIntake()
    if (isInFlight) await vi.advanceTimersByTimeAsync(1000)
    const asked = api.fetchSessionOrderPayState.mock.calls.length
    expect(asked).toBe(isInFlight ? 2 : 1)
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['/pages/about/about'])
    inFlight.resolve({ pay_status: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(asked)
    expect(homeSessions).toEqual([])
  })

  it('pay-state poll goes on while another page covers this one', async () => {
    await paidIntake()
    const { navigateTo } = await import('@/runtime')
    await navigateTo({ url: '/pages/settings/index' })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.fetchSessionOrderPayState).toHaveBeenCalledTimes(3)
  })
})
