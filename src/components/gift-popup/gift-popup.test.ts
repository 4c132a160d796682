import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { serveRoutes } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { payOrder } from '@/libs/payment'
import { showToast } from '@/runtime/feedback'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { useAppointmentStore } from '@/store/appointmentStore'
import { useHealthCoinBalanceStore } from '@/store/healthCoinBalance'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { isVersionAtLeast } from '@/utils/version'
import GiftPopup from './gift-popup.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/libs/payment', () => ({ payOrder: vi.fn(async () => undefined) }))

const device = vi.hoisted(() => ({ isApp: false, isIOS: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isApp() {
    return device.isApp
  },
  get isIOS() {
    return device.isIOS
  },
  isAppVersionAtLeast: (required: string) => isVersionAtLeast('2.10.0', required),
}))

const GIFTS = '/qrx-c-interface/v1/reward/getGiftList'
const BALANCE = '/qrx-c-interface/v1/reward/getCoinBalance'
const APPLE_PAY = '/qrx-c-interface/v1/reward/CheckApplePayStatus'
const SEND_GIFT = '/qrx-c-interface/v1/reward/sendGift'
const THANKS = '/api/quorix/c/send_reward_thanks'
const PRODUCTS = '/qrx-c-interface/v1/reward/getRechargeProductList'
const RECHARGE_ORDER = '/order-interface/v1/qrx/CreateRewardRechargeOrder'

const gift = (id: number, giftName: string, costCoin: number) => ({
  id,
  giftIcon: `https://img.example/gift-${id}.png`,
  giftName,
  costCoin,
})
const FOUR_GIFTS = [gift(1, '鲜花', 10), gift(2, '咖啡', 20), gift(3, '锦旗', 50), gift(4, '奖杯', 100)]
// Close steps, so the preselected product tells the coins the sheet was opened for.
const product = (id: number, coinAmount: number) => ({
  id,
  productName: `${coinAmount}健康币`,
  coinAmount,
  price: coinAmount * 10,
  appleProductId: `coin${coinAmount}`,
})
const RECHARGE_PRODUCTS = [
  product(1, 60),
  product(2, 69),
  product(3, 70),
  product(4, 71),
  product(5, 100),
  product(6, 101),
]

const served = {
  gifts: FOUR_GIFTS as unknown,
  balance: 100,
  sendGift: (): unknown => null,
}
let service: ReturnType<typeof serveRoutes>
let wrapper: VueWrapper<InstanceType<typeof GiftPopup>> | undefined
const send = vi.fn(async (..._args: unknown[]): Promise<unknown> => true)

function serve() {
  service = serveRoutes({
    [GIFTS]: () => (Array.isArray(served.gifts) ? { list: served.gifts } : served.gifts),
    [BALANCE]: () => ({ healthCoin: served.balance }),
    [APPLE_PAY]: () => ({ isOpen: false }),
    [SEND_GIFT]: () => served.sendGift(),
    [THANKS]: () => null,
    [PRODUCTS]: () => ({ list: RECHARGE_PRODUCTS }),
    [RECHARGE_ORDER]: () => ({ mainOrderId: 610001 }),
  })
}

async function mountPopup(
  listeners: Record<string, () => void> = {},
): Promise<VueWrapper<InstanceType<typeof GiftPopup>>> {
  wrapper = mount(GiftPopup, {
    props: {
      ...listeners,
      sessionId: 'tcqa-demo-session-0001',
      send,
      patientInfo: { id: 801 },
      doctorExpertId: 5001,
      doctorId: 3001,
      generalPractitioner: 1,
    },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function open(): Promise<void> {
  wrapper!.vm.showPopup()
  await settle()
}

function tile(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.gift-popup__tile')].find((button) =>
    button.textContent?.includes(name),
  )
  if (!found) throw new Error(`no gift tile "${name}"`)
  return found
}

const chosenTile = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.gift-popup__tile')]
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => [...button.querySelectorAll('span')].map((part) => part.textContent).join(' '))

const sendButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === '立即送出',
  )!

async function tapSend(): Promise<void> {
  sendButton().click()
  await settle()
}

const buttonStarting = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) =>
    button.textContent?.trim().startsWith(text),
  )

const rechargeSheet = () => document.querySelector<HTMLElement>('[aria-label="健康币充值"]')
const chosenProduct = () => rechargeSheet()?.querySelector('[aria-pressed="true"] span')?.textContent

/** Pays the sheet's chosen product; the pay channel reports success once the service has the coins. */
async function payRecharge(balanceAfter: number): Promise<void> {
  buttonStarting('立即支付')!.click()
  await settle()
  const [{ onSuccess }] = vi.mocked(payOrder).mock.calls.at(-1)!
  served.balance = balanceAfter
  onSuccess?.()
  await settle()
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { title: string }).title)
const bigGift = () => document.querySelector<HTMLImageElement>('.gift-popup__big-icon')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  Object.assign(device, { isApp: false, isIOS: false })
  Object.assign(served, { gifts: FOUR_GIFTS, balance: 100, sendGift: () => null })
  send.mockReset().mockResolvedValue(true)
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  serve()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  service.stop()
  resetInterceptors()
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('gift-popup: the sheet', () => {
  it('loads the gifts, the balance and the Apple pay status on mount, the first gift chosen', async () => {
    await mountPopup()
    expect(new Set(service.received.map((request) => request.path))).toEqual(
      new Set([APPLE_PAY, GIFTS, BALANCE, PRODUCTS]),
    )
    expect(service.to(GIFTS)).toHaveLength(1)
    await open()
    expect(document.querySelector('[data-testid="gift-balance"]')?.textContent).toBe('100')
  })

  it('a gift list that arrives after the sheet opened chooses its first gift', async () => {
    wrapper = mount(GiftPopup, { props: { send }, attachTo: document.body })
    wrapper.vm.showPopup()
    await settle()
    expect(chosenTile()).toEqual(['鲜花 10 健康币'])
  })

  it('asks nothing while logged out', async () => {
    useUserStore().setUserInfo({} as never)
    await mountPopup()
    expect(service.received).toEqual([])
  })

  it.each([
    ['its message', { body: { code: 500, msg: '礼物服务繁忙' } }, '礼物服务繁忙'],
    ['"请求失败" without one', { body: { code: 500 } }, '请求失败'],
  ])('a failed gift list toasts %s and leaves nothing to send', async (_name, reply, title) => {
    served.gifts = reply
    await mountPopup()
    expect(toasts()).toContain(title)
    await open()
    await tapSend()
    expect(toasts().at(-1)).toBe('请选择礼物')
    expect(service.to(SEND_GIFT)).toEqual([])
  })

  it('opens on the fourth gift, reloads the balance and starts again from the first text', async () => {
    await mountPopup()
    const store = useHealthCoinBalanceStore()
    const reload = vi.spyOn(store, 'fetchHealthCoinBalance')
    await open()
    expect(chosenTile()).toEqual(['奖杯 100 健康币'])
    expect(reload).toHaveBeenCalledTimes(1)
    const thirdText = document.querySelectorAll<HTMLInputElement>('input[type="radio"]')[3]
    thirdText.click()
    await nextTick()
    wrapper!.vm.hidePopup()
    await open()
    const checked = document.querySelector<HTMLInputElement>('input[type="radio"]:checked')
    expect(checked?.parentElement?.textContent?.trim()).toBe('感恩您的帮助，祝您安康！')
  })

  it('opening with fewer than four gifts chooses none, so the first tap asks for one', async () => {
    served.gifts = FOUR_GIFTS.slice(0, 3)
    await mountPopup()
    await open()
    expect(chosenTile()).toEqual([])
    await tapSend()
    expect(toasts()).toEqual(['请选择礼物'])
    expect(service.to(SEND_GIFT)).toEqual([])
  })

  it('writes its shown state to the appointment store on every open and close', async () => {
    await mountPopup()
    const store = useAppointmentStore()
    expect(store.open).toBe(false)
    await open()
    expect(store.open).toBe(true)
    wrapper!.vm.hidePopup()
    expect(store.open).toBe(false)
  })

  it('shows the refund notice, the texts, and "充值" only while recharging is offered', async () => {
    await mountPopup()
    await open()
    const text = document.body.textContent ?? ''
    expect(text).toContain('选择赠言：')
    expect(text).toContain('礼物送出后，不支持退款')
    expect(text).toContain('您的帮助让我深感温暖，谢谢！')
    expect(text).toContain('｜')
    expect([...document.querySelectorAll('button')].some((button) => button.textContent?.includes('充值'))).toBe(true)

    wrapper!.unmount()
    Object.assign(device, { isApp: true, isIOS: true })
    installTestPinia()
    useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000' } as never)
    document.body.innerHTML = ''
    await mountPopup()
    await open()
    expect(document.body.textContent).not.toContain('｜')
    expect([...document.querySelectorAll('button')].some((button) => button.textContent?.includes('充值'))).toBe(false)
  })
})

describe('gift-popup: sending', () => {
  it('a balance equal to the cost sends the gift: sheet closed, event, balance, big gift, chat message, then thanks after 2000 ms', async () => {
    const steps: string[] = []
    const appointment = useAppointmentStore()
    await mountPopup({ onSendGiftSuccess: () => steps.push(`sendGiftSuccess, sheet open ${appointment.open}`) })
    await open()
    const coins = useHealthCoinBalanceStore()
    const reload = coins.fetchHealthCoinBalance
    vi.spyOn(coins, 'fetchHealthCoinBalance').mockImplementation(() => {
      steps.push('balance')
      return reload()
    })
    send.mockImplementation(async () => {
      steps.push(`send, big gift ${bigGift()?.alt ?? 'none'}`)
      return true
    })
    tile('咖啡').click()
    tile('奖杯').click()
    document.querySelectorAll<HTMLInputElement>('input[type="radio"]')[3].click()
    await nextTick()
    await tapSend()

    expect(service.to(SEND_GIFT).map((request) => request.body)).toEqual([
      { sessionId: 'tcqa-demo-session-0001', giftId: 4, giftCount: 1, msgContent: '感谢医生，祝您一切顺利！' },
    ])
    expect(steps).toEqual(['sendGiftSuccess, sheet open false', 'balance', 'send, big gift none'])
    expect(send).toHaveBeenCalledWith(
      {
        content: '{"content":"感谢医生，祝您一切顺利！","images":[{"url":"https://img.example/gift-4.png","text":""}]}',
        msgType: 823,
        role: 'user',
        sessionid: 'tcqa-demo-session-0001',
      },
      { patient_id: 801, doctorExpertId: 5001, doctorId: 3001, general_practitioner: 1 },
    )
    expect(wrapper!.emitted('changeChat')).toHaveLength(1)
    expect(bigGift()?.alt).toBe('奖杯')

    vi.advanceTimersByTime(1999)
    await settle()
    expect(service.to(THANKS)).toEqual([])
    expect(bigGift()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle()
    expect(service.to(THANKS).map((request) => request.body)).toEqual([{ sessionid: 'tcqa-demo-session-0001' }])
    expect(bigGift()).toBeNull()
  })

  it('ignores taps while a gift is going out and until it has been shown', async () => {
    served.balance = 1000
    await mountPopup()
    await open()
    sendButton().click()
    sendButton().click()
    await settle()
    expect(service.to(SEND_GIFT)).toHaveLength(1)

    await open()
    await tapSend()
    expect(service.to(SEND_GIFT)).toHaveLength(1)

    vi.advanceTimersByTime(2000)
    await settle()
    await open()
    await tapSend()
    expect(service.to(SEND_GIFT)).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['its message', { body: { code: 500, msg: '健康币余额不足' } }, '健康币余额不足'],
    ['"赠送礼物失败" without one', { body: { code: 500 } }, '赠送礼物失败'],
  ])('a refused gift toasts %s, sends no message, and the next tap tries again', async (_name, reply, title) => {
    served.sendGift = () => reply
    await mountPopup()
    await open()
    await tapSend()
    expect(toasts()).toEqual([title])
    expect(send).not.toHaveBeenCalled()
    expect(wrapper!.emitted('sendGiftSuccess')).toBeUndefined()
    expect(useAppointmentStore().open).toBe(true)
    await tapSend()
    expect(service.to(SEND_GIFT)).toHaveLength(2)
  })

  it('changeChat does not follow a gift message the chat view could not send', async () => {
    send.mockResolvedValue(false)
    await mountPopup()
    await open()
    await tapSend()
    expect(send).toHaveBeenCalledTimes(1)
    expect(wrapper!.emitted('sendGiftSuccess')).toHaveLength(1)
    expect(wrapper!.emitted('changeChat')).toBeUndefined()
    // The chat view toasts its own failure.
    expect(toasts()).toEqual([])
  })

  it.each([
    ['its message', new Error('会话已结束'), '会话已结束'],
    ['"发送失败，请重试" without one', new Error(''), '发送失败，请重试'],
  ])('a rejected gift message toasts %s and changes no chat', async (_name, error, title) => {
    send.mockRejectedValue(error)
    await mountPopup()
    await open()
    await tapSend()
    expect(toasts()).toEqual([title])
    expect(wrapper!.emitted('changeChat')).toBeUndefined()
  })

  it('the thanks request does not go out once the popup is gone', async () => {
    await mountPopup()
    await open()
    await tapSend()
    expect(service.to(SEND_GIFT)).toHaveLength(1)
    wrapper!.unmount()
    wrapper = undefined
    vi.advanceTimersByTime(2000)
    await settle()
    expect(service.to(THANKS)).toEqual([])
  })
})

describe('gift-popup: a short balance', () => {
  it.each([
    [30, '71健康币'],
    [0, '101健康币'],
  ])(
    'with %s coins for a gift of 100 toasts and opens the recharge sheet for the missing coins',
    async (balance, chosen) => {
      served.balance = balance
      await mountPopup()
      await open()
      await tapSend()
      expect(toasts()).toEqual(['余额不足，请充值'])
      expect(service.to(SEND_GIFT)).toEqual([])
      expect(rechargeSheet()?.textContent).toContain('健康币充值')
      expect(chosenProduct()).toBe(chosen)
    },
  )

  it('without recharging offered only toasts', async () => {
    Object.assign(device, { isApp: true, isIOS: true })
    served.balance = 30
    await mountPopup()
    await open()
    await tapSend()
    expect(toasts()).toEqual(['余额不足，请充值'])
    expect(rechargeSheet()).toBeNull()
  })

  it('after a recharge opened for a short balance the gift goes out by itself, on the reloaded balance', async () => {
    served.balance = 30
    await mountPopup()
    await open()
    await tapSend()
    await payRecharge(101)
    expect(service.to(RECHARGE_ORDER).map((request) => request.body)).toEqual([{ pid: 4, payPrice: 710 }])
    expect(service.to(SEND_GIFT).map((request) => request.body)).toEqual([
      { sessionId: 'tcqa-demo-session-0001', giftId: 4, giftCount: 1, msgContent: '感恩您的帮助，祝您安康！' },
    ])
    expect(toasts()).toEqual(['余额不足，请充值', '充值成功'])
    expect(wrapper!.emitted('sendGiftSuccess')).toHaveLength(1)
  })

  it('a recharge opened from the "充值" link sends no gift by itself, even after a short balance opened the sheet before', async () => {
    served.balance = 30
    await mountPopup()
    await open()
    await tapSend()
    expect(toasts()).toEqual(['余额不足，请充值'])
    buttonStarting('充值')!.click()
    await settle()
    expect(chosenProduct()).toBe('60健康币')
    await payRecharge(90)
    expect(toasts()).toEqual(['余额不足，请充值', '充值成功'])
    expect(service.to(SEND_GIFT)).toEqual([])
    expect(wrapper!.emitted('sendGiftSuccess')).toBeUndefined()
  })
})
