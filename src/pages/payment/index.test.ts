import type { VueWrapper } from '@vue/test-utils'
import { appEnv } from '@/config/env'
import { readPageQuery } from '@/navigate'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getCurrentPages, navigateTo } from '@/runtime'
import { showModal, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeMiniProgram, type FakeMiniProgram } from '@/runtime/plugins/mini-program'
import { installTestPinia } from '@/store/test-pinia'
import PaymentPage from './index.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const platform = vi.hoisted(() => ({ isMpWeixin: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isMpWeixin() {
    return platform.isMpWeixin
  },
}))

const PAY_PATH = '/pages/pay/index?orderNum=QH123&from=app'

let stack: TestPageStack | undefined
let miniProgram: FakeMiniProgram

beforeEach(() => {
  vi.clearAllMocks()
  installTestPinia()
  platform.isMpWeixin = true
  miniProgram = createFakeMiniProgram()
  registerPlugin('miniProgram', miniProgram)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetPlugins()
})

async function openPayment(query: string): Promise<VueWrapper> {
  stack = await mountPageStack('/pages/home/home', { 'pages/payment/index': PaymentPage })
  await navigateTo({ url: `/pages/payment/index${query}` })
  await settle()
  return stack.host.findComponent(PaymentPage)
}

const payQuery = `?url=${encodeURIComponent(PAY_PATH)}`

describe('payment hand-off page', () => {
  it('in the mini program opens the payment mini program, then the order detail web page', async () => {
    await openPayment(payQuery)
    expect(miniProgram.opened).toEqual([
      { appId: 'wx0000000000000000', path: PAY_PATH, envVersion: 'release', extraData: {} },
    ])
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/web/web')
    expect(readPageQuery(top.fullPath)).toMatchObject({
      withIHLogin: 'true',
      url: `${appEnv.APP_HOST_WEB}/ih-v2/order/detail?id=QH123&checkPayResult=1`,
    })
  })

  it('asks "提示" with only a confirm when the open needs a tap', async () => {
    miniProgram.failNextOpen('navigateToMiniProgram:fail can only be invoked by user TAP gesture.')
    await openPayment(payQuery)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '正在使用青衡小程序支付，是否打开小程序？',
      showCancel: false,
    })
    expect(miniProgram.opened).toHaveLength(2)
  })

  it('started from the app shows "打开青衡", which goes back to the app', async () => {
    miniProgram.setLaunchScene(1069)
    const page = await openPayment(payQuery)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/payment/index')
    expect(page.get('button').text()).toBe('打开青衡')
    await page.get('button').trigger('click')
    await settle()
    expect(miniProgram.appLaunches).toEqual(['wechat'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('says "无法打开APP" when the app cannot be opened', async () => {
    miniProgram.setLaunchScene(1036)
    miniProgram.failLaunchApp('launchApp:fail invalid scene')
    const page = await openPayment(payQuery)
    await page.get('button').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '无法打开APP', icon: 'none' })
  })

  it('shows no button when the mini program was not started from the app', async () => {
    const page = await openPayment(payQuery)
    expect(page.find('button').exists()).toBe(false)
  })

  it('in any other build shows nothing and opens nothing', async () => {
    platform.isMpWeixin = false
    miniProgram.setLaunchScene(1069)
    const page = await openPayment(payQuery)
    expect(miniProgram.opened).toEqual([])
    expect(page.find('button').exists()).toBe(false)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/payment/index')
  })

  it('without the mini-program runtime registered opens nothing', async () => {
    resetPlugins()
    await openPayment(payQuery)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/payment/index')
  })
})
