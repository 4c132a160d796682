import { defineComponent, h } from 'vue'
import type { Mock } from 'vitest'
import { serveRoutes } from '@/apis/test-service'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { requestInterceptor } from '@/interceptors/request'
import { PAGE_LINKS } from '@/navigate/page-links'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { useHealthCoinBalanceStore, type HealthCoinBalance } from '@/store/healthCoinBalance'
import { installTestPinia } from '@/store/test-pinia'
import { isVersionAtLeast } from '@/utils/version'
import HealthCoinCenter from './index.vue'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))

const popup = vi.hoisted(() => ({ showPopup: vi.fn(), hidePopup: vi.fn() }))
vi.mock('@/components/qx-recharge-popup', () => ({
  QxRechargePopup: defineComponent({
    name: 'QxRechargePopup',
    emits: ['rechargeSuccess', 'change'],
    setup(_props, { expose }) {
      expose(popup)
      return () => h('div', { class: 'recharge-popup-stand-in' })
    },
  }),
}))

const device = vi.hoisted(() => ({ isApp: true, isIOS: false, appVersion: '2.10.0' }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isApp() {
    return device.isApp
  },
  get isIOS() {
    return device.isIOS
  },
  isAppVersionAtLeast: (required: string) => isVersionAtLeast(device.appVersion, required),
}))

let stack: TestPageStack | undefined
let reload: Mock<() => Promise<HealthCoinBalance | undefined>>

beforeEach(() => {
  vi.clearAllMocks()
  Object.assign(device, { isApp: true, isIOS: false, appVersion: '2.10.0' })
  installTestPinia()
  const coins = useHealthCoinBalanceStore()
  coins.healthCoinBalance = {
    healthCoin: 140,
    totalRecharge: 900,
    totalConsume: 760,
    weekRecharge: 60,
    weekConsume: 50,
  }
  reload = vi.fn(async () => coins.healthCoinBalance)
  vi.spyOn(coins, 'fetchHealthCoinBalance').mockImplementation(reload)
})
afterEach(() => stack?.unmount())

async function openPage() {
  stack = await mountPageStack('/pages/health-coin-center/index', {
    'pages/health-coin-center/index': HealthCoinCenter,
  })
  await settle()
  return stack.host.getComponent(HealthCoinCenter)
}

type Page = Awaited<ReturnType<typeof openPage>>

const rechargeButton = (page: Page) => page.findAll('button').find((button) => button.text() === '立即充值')

describe('coin center page', () => {
  it('reloads the balance and shows it with this week’s recharge and spending', async () => {
    const page = await openPage()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(page.getComponent(QxNavbarConfig).props('title')).toBe('健康币中心')
    expect(page.get('.health-coin-center__label').text()).toBe('我的健康币')
    expect(page.get('.health-coin-center__coins').text()).toBe('140')
    expect(page.findAll('.health-coin-center__week > *').map((part) => part.text())).toEqual([
      '本周充值 60 健康币',
      '｜',
      '本周消费 50 健康币',
      '｜',
      '查看明细›',
    ])
  })

  it('opens the ledger from "查看明细"', async () => {
    const navigate = vi.spyOn(PAGE_LINKS.healthCoinDetails, 'navigate').mockResolvedValue(undefined)
    const page = await openPage()
    await page.get('.health-coin-center__details').trigger('click')
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('"立即充值" opens the recharge sheet with nothing needed, and a recharge reloads the balance', async () => {
    const page = await openPage()
    await rechargeButton(page)?.trigger('click')
    expect(popup.showPopup).toHaveBeenCalledWith(0)
    page.getComponent({ name: 'QxRechargePopup' }).vm.$emit('rechargeSuccess', { needed: 0, reason: '' })
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['is offered on Android', { isIOS: false }, false, true],
    ['is offered in the iOS app from 2.7.0 with Apple pay open', { isIOS: true, appVersion: '2.7.0' }, true, true],
    ['is not offered in the iOS app before 2.7.0', { isIOS: true, appVersion: '2.6.0' }, true, false],
    ['is not offered in the iOS app while Apple pay is closed', { isIOS: true }, false, false],
  ])('"立即充值" %s', async (_name, facts, isOpen, isOffered) => {
    Object.assign(device, facts)
    // The Apple pay flag lives only in memory: it is set the way the status reply sets it.
    const service = serveRoutes({ '/qrx-c-interface/v1/reward/CheckApplePayStatus': () => ({ isOpen }) })
    addInterceptor('request', requestInterceptor)
    try {
      await useHealthCoinBalanceStore().fetchChcekApplePayStatus()
    } finally {
      service.stop()
      resetInterceptors()
    }
    const page = await openPage()
    expect(Boolean(rechargeButton(page))).toBe(isOffered)
  })
})
