import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { payOrder } from '@/libs/payment'
import { PAGE_LINKS } from '@/navigate/page-links'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakePayment, type FakePayment } from '@/runtime/plugins/payment'
import { useHealthCoinBalanceStore } from '@/store/healthCoinBalance'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import type { UserInfo } from '@/store/user-info'
import * as api from './api'
import QxRechargePopup from './qx-recharge-popup.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/libs/payment', () => ({ payOrder: vi.fn() }))
vi.mock('./api', () => ({
  fetchRechargeProductList: vi.fn(),
  createAppleRechargeOrder: vi.fn(),
  verifyAppleRechargeOrder: vi.fn(),
  createRewardRechargeOrder: vi.fn(),
}))

const device = vi.hoisted(() => ({ isApp: true, isIOS: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isApp() {
    return device.isApp
  },
  get isIOS() {
    return device.isIOS
  },
}))

const PRODUCTS: api.RechargeProduct[] = [
  { id: 101, productName: '60健康币', coinAmount: 60, price: 600, appleProductId: 'com.qingheng.coin60' },
  { id: 102, productName: '300健康币', coinAmount: 300, price: 3000, appleProductId: 'com.qingheng.coin300' },
  { id: 103, productName: '600健康币', coinAmount: 600, price: 6099, appleProductId: 'com.qingheng.coin600' },
]

let payment: FakePayment
let wrapper: VueWrapper | undefined

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.clearAllMocks()
  Object.assign(device, { isApp: true, isIOS: false })
  installTestPinia()
  useUserStore().setUserInfo({ token: 'tk', userId: 10001, cor_token: 'cor' } as UserInfo)
  const coins = useHealthCoinBalanceStore()
  coins.healthCoinBalance.healthCoin = 140
  vi.spyOn(coins, 'fetchHealthCoinBalance').mockResolvedValue(undefined)
  vi.mocked(api.fetchRechargeProductList).mockResolvedValue({ list: PRODUCTS })
  vi.mocked(api.createAppleRechargeOrder).mockResolvedValue({ transNo: 'IAP00000001' })
  vi.mocked(api.verifyAppleRechargeOrder).mockResolvedValue(false)
  vi.mocked(api.createRewardRechargeOrder).mockResolvedValue({ mainOrderId: 610001 })
  vi.mocked(payOrder).mockResolvedValue(undefined)
  payment = createFakePayment()
  registerPlugin('payment', payment)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetPlugins()
  vi.useRealTimers()
})

async function mountPopup() {
  wrapper = mount(QxRechargePopup)
  await flushPromises()
  return wrapper
}

async function open(needed?: number, reason?: string) {
  const popup = wrapper ?? (await mountPopup())
  ;(popup.vm as unknown as { showPopup(needed?: number, reason?: string): void }).showPopup(needed, reason)
  await flushPromises()
  return popup
}

const payButton = (popup: VueWrapper) => popup.get('.qx-recharge-popup__pay')

async function tapPay(popup: VueWrapper) {
  await payButton(popup).trigger('click')
  await flushPromises()
}

describe('recharge sheet', () => {
  it('shows the balance, the products in yuan without fixed decimals and the first one chosen', async () => {
    const popup = await open()
    expect(popup.get('.qx-recharge-popup__title').text()).toBe('健康币充值')
    expect(popup.get('.qx-recharge-popup__balance').text()).toBe('余额：140健康币')
    const tiles = popup.findAll('.qx-recharge-popup__tile')
    expect(tiles.map((tile) => tile.get('.qx-recharge-popup__coins').text())).toEqual([
      '60健康币',
      '300健康币',
      '600健康币',
    ])
    expect(tiles.map((tile) => tile.get('.qx-recharge-popup__price').element.textContent)).toEqual([
      '￥  6',
      '￥  30',
      '￥  60.99',
    ])
    expect(tiles[0].attributes('aria-pressed')).toBe('true')
    expect(payButton(popup).text()).toBe('立即支付6元')
    expect(popup.get('.qx-recharge-popup__agreement').text()).toBe('点击支付即代表同意《青衡健康币服务协议》')
  })

  it.each([
    [0, '立即支付6元'],
    [60, '立即支付30元'],
    [600, '立即支付60.99元'],
    [1000, '立即支付60.99元'],
  ])('opened for %i coins still needed preselects the product paid by "%s"', async (needed, label) => {
    await mountPopup()
    expect(payButton(await open(needed)).text()).toBe(label)
  })

  it('offers "立即支付0元" without products, and a tap pays nothing', async () => {
    vi.mocked(api.fetchRechargeProductList).mockResolvedValue({ list: [] })
    const popup = await open()
    expect(payButton(popup).text()).toBe('立即支付0元')
    await tapPay(popup)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('lets a tap choose another tile', async () => {
    const popup = await open()
    await popup.findAll('.qx-recharge-popup__tile')[2].trigger('click')
    expect(payButton(popup).text()).toBe('立即支付60.99元')
  })

  it('reports each open and close with change, and reloads the balance on every open', async () => {
    const popup = await open()
    ;(popup.vm as unknown as { hidePopup(): void }).hidePopup()
    await flushPromises()
    expect(popup.emitted('change')).toEqual([[true], [false]])
    // Once at mount, once at the open.
    expect(useHealthCoinBalanceStore().fetchHealthCoinBalance).toHaveBeenCalledTimes(2)
  })

  it('opens the coin service agreement from its link', async () => {
    const navigate = vi.spyOn(PAGE_LINKS.healthCoinUserAgreement, 'navigate').mockResolvedValue(undefined)
    const popup = await open()
    await popup.get('.qx-recharge-popup__link').trigger('click')
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['its message', new Error('商品服务维护中'), '商品服务维护中'],
    ['"请求失败" without one', {}, '请求失败'],
  ])('toasts %s when the product list fails', async (_name, failure, title) => {
    vi.mocked(api.fetchRechargeProductList).mockRejectedValue(failure)
    await mountPopup()
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none' })
  })

  it('loads nothing while logged out', async () => {
    useUserStore().logout()
    await mountPopup()
    expect(api.fetchRechargeProductList).not.toHaveBeenCalled()
    expect(useHealthCoinBalanceStore().fetchHealthCoinBalance).not.toHaveBeenCalled()
  })

  it('opened while the first product list is still on its way asks for it only once', async () => {
    let answer: (reply: { list: api.RechargeProduct[] }) => void = () => {}
    vi.mocked(api.fetchRechargeProductList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await mountPopup()
    const popup = await open(60)
    answer({ list: PRODUCTS })
    await flushPromises()
    expect(api.fetchRechargeProductList).toHaveBeenCalledTimes(1)
    expect(payButton(popup).text()).toBe('立即支付30元')
  })

  it('an empty product list after a failed load is asked for again when the sheet opens', async () => {
    vi.mocked(api.fetchRechargeProductList).mockRejectedValueOnce(new Error('超时'))
    await mountPopup()
    const popup = await open(60)
    expect(api.fetchRechargeProductList).toHaveBeenCalledTimes(2)
    expect(payButton(popup).text()).toBe('立即支付30元')
  })
})

describe('paying outside the iOS app', () => {
  it('creates the WeChat recharge order, closes the overlay and hands it to payOrder without Apple', async () => {
    const popup = await open(60)
    await tapPay(popup)
    expect(showLoading).toHaveBeenCalledWith({ title: '正在支付...', mask: true })
    expect(api.createRewardRechargeOrder).toHaveBeenCalledWith({ pid: 102, payPrice: 3000 })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(payOrder).toHaveBeenCalledWith({ mainOrderId: 610001, payPrice: 3000, onSuccess: expect.any(Function) })
    expect(payment.appleProductRequests).toEqual([])
    expect(payment.applePayments).toEqual([])
    expect(api.createAppleRechargeOrder).not.toHaveBeenCalled()
  })

  it('says "充值成功" only when payOrder reports success, then closes with rechargeSuccess', async () => {
    const popup = await open(70, 'short-balance')
    await tapPay(popup)
    expect(toasts()).not.toContain('充值成功')
    expect(popup.emitted('rechargeSuccess')).toBeUndefined()
    const [[{ onSuccess }]] = vi.mocked(payOrder).mock.calls
    onSuccess?.()
    await flushPromises()
    expect(toasts()).toEqual(['充值成功'])
    expect(popup.emitted('rechargeSuccess')).toEqual([[{ needed: 70, reason: 'short-balance' }]])
    expect(popup.emitted('change')?.at(-1)).toEqual([false])
    // Mount, open, and the reload after the recharge.
    expect(useHealthCoinBalanceStore().fetchHealthCoinBalance).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['its message', new Error('库存不足'), '库存不足'],
    ['"创建订单失败" without one', {}, '创建订单失败'],
  ])('a failed recharge order toasts %s and closes the overlay', async (_name, failure, title) => {
    vi.mocked(api.createRewardRechargeOrder).mockRejectedValue(failure)
    const popup = await open()
    await tapPay(popup)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([title])
    expect(payOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['its message', new Error('金额不符'), '金额不符'],
    ['"支付失败" without one', {}, '支付失败'],
  ])('a payOrder started without waiting still reports its rejection: %s', async (_name, failure, title) => {
    vi.mocked(payOrder).mockRejectedValue(failure)
    const popup = await open()
    await tapPay(popup)
    expect(toasts()).toEqual([title])
    expect(popup.emitted('rechargeSuccess')).toBeUndefined()
  })
})

describe('paying in the iOS app', () => {
  beforeEach(() => {
    device.isIOS = true
    vi.useFakeTimers()
  })

  it('orders, buys at Apple with the order number and verifies the receipt', async () => {
    const popup = await open()
    vi.mocked(api.verifyAppleRechargeOrder).mockResolvedValue(true)
    await tapPay(popup)
    expect(api.createAppleRechargeOrder).toHaveBeenCalledWith({
      userId: 10001,
      productId: 101,
      productName: '60健康币',
      coinAmount: 60,
      price: 600,
    })
    expect(payment.appleProductRequests).toEqual([['com.qingheng.coin60']])
    expect(payment.applePayments).toEqual([{ productid: 'com.qingheng.coin60', username: 'IAP00000001' }])
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledWith({
      productId: 101,
      transNo: 'IAP00000001',
      appleReceipt: 'FAKE-RECEIPT-IAP00000001',
      appleRepId: 'FAKE-TRANSACTION-1',
    })
    expect(api.createRewardRechargeOrder).not.toHaveBeenCalled()
    expect(payOrder).not.toHaveBeenCalled()
  })

  it('verified on the third attempt, 1000 ms apart, ends with "充值成功" and rechargeSuccess', async () => {
    vi.mocked(api.verifyAppleRechargeOrder)
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(0)
      .mockResolvedValueOnce({ verified: 1 })
    const popup = await open(30)
    await tapPay(popup)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(3)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['充值成功'])
    expect(popup.emitted('rechargeSuccess')).toEqual([[{ needed: 30, reason: '' }]])
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(3)
  })

  it('ten unverified replies end in "支付结果确认中，请稍后查看余额" and a balance reload, not in success', async () => {
    const popup = await open()
    await tapPay(popup)
    const reloads = vi.mocked(useHealthCoinBalanceStore().fetchHealthCoinBalance).mock.calls.length
    for (let sent = 1; sent < 10; sent++) {
      expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(sent)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(10)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(10)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['支付结果确认中，请稍后查看余额'])
    expect(popup.emitted('rechargeSuccess')).toBeUndefined()
    expect(useHealthCoinBalanceStore().fetchHealthCoinBalance).toHaveBeenCalledTimes(reloads + 1)
  })

  it.each([
    ['its message', new Error('凭证无效'), '凭证无效'],
    ['"验证失败" without one', {}, '验证失败'],
  ])(
    'a failing verification stops at once with %s; the next purchase has ten attempts again',
    async (_n, failure, title) => {
      vi.mocked(api.verifyAppleRechargeOrder).mockResolvedValueOnce(false).mockRejectedValueOnce(failure)
      const popup = await open()
      await tapPay(popup)
      await vi.advanceTimersByTimeAsync(1000)
      expect(toasts()).toEqual([title])
      expect(hideLoading).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(5000)
      expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(2)

      vi.mocked(api.verifyAppleRechargeOrder).mockClear().mockResolvedValue(false)
      await tapPay(popup)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(10)
    },
  )

  it('the verification timer is cancelled on unmount, without a toast', async () => {
    const popup = await open()
    await tapPay(popup)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(1)
    popup.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.verifyAppleRechargeOrder).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  const failures: Array<[string, () => void, string]> = [
    [
      'the Apple order fails',
      () => vi.mocked(api.createAppleRechargeOrder).mockRejectedValue(new Error('x')),
      '创建订单失败',
    ],
    [
      'the channel list fails with errorMsg',
      () => payment.failProviders({ errorMsg: '通道服务不可用' }),
      '通道服务不可用',
    ],
    [
      'the channel list fails without one',
      () => payment.failProviders({ errMsg: 'getProvider:fail timeout' }),
      '获取iap支付通道失败：getProvider:fail timeout',
    ],
    [
      'the channel list lacks "appleiap"',
      () => payment.setProviders(['wxpay']),
      '获取iap支付通道失败：当前设备不支持应用内购买',
    ],
    [
      'the product information fails with errorMsg',
      () => payment.failAppleProducts({ errorMsg: '商品已下架' }),
      '商品已下架',
    ],
    [
      'the product information fails without one',
      () => payment.failAppleProducts({}),
      'com.qingheng.coin60 商品信息获取失败',
    ],
    ['the payment is cancelled with errorMsg', () => payment.failApplePayment({ errorMsg: '用户取消' }), '用户取消'],
    ['the payment fails without one', () => payment.failApplePayment({}), '支付失败'],
  ]

  it.each(failures)('when %s the overlay closes with "%s" and nothing is verified', async (_name, arrange, title) => {
    arrange()
    const popup = await open()
    await tapPay(popup)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([title])
    expect(api.verifyAppleRechargeOrder).not.toHaveBeenCalled()
    expect(popup.emitted('rechargeSuccess')).toBeUndefined()
  })
})
