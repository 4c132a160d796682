import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/runtime/feedback'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { recordingFetch } from '@/runtime/http/test-fetch'
import { requestInterceptor } from '@/interceptors/request'
import { serveRoutes } from '@/apis/test-service'
import { isVersionAtLeast } from '@/utils/version'
import { installTestPinia } from './test-pinia'
import { useHealthCoinBalanceStore } from './healthCoinBalance'

vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))

const device = vi.hoisted(() => ({ isApp: true, isIOS: true, appVersion: '2.10.0' }))
vi.mock('@/utils/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/platform')>()
  return {
    ...actual,
    get isApp() {
      return device.isApp
    },
    get isIOS() {
      return device.isIOS
    },
    isAppVersionAtLeast: (required: string) => isVersionAtLeast(device.appVersion, required),
  }
})

const BALANCE = '/qrx-c-interface/v1/reward/getCoinBalance'
const APPLE_PAY = '/qrx-c-interface/v1/reward/CheckApplePayStatus'

let service: ReturnType<typeof serveRoutes>

beforeEach(() => {
  Object.assign(device, { isApp: true, isIOS: true, appVersion: '2.10.0' })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})

afterEach(() => {
  service?.stop()
  resetInterceptors()
})

describe('health-coin balance', () => {
  it('replaces the balance with the reply', async () => {
    const balance = { healthCoin: 120, totalRecharge: 200, totalConsume: 80, weekRecharge: 10, weekConsume: 5 }
    service = serveRoutes({ [BALANCE]: () => balance })
    const store = useHealthCoinBalanceStore()
    await expect(store.fetchHealthCoinBalance()).resolves.toEqual(balance)
    expect(store.healthCoinBalance).toEqual(balance)
  })

  it('a slow older reload never overwrites a newer one, and its caller gets the newer balance', async () => {
    const replies: Array<(healthCoin: number) => void> = []
    setFetchImplementation(
      recordingFetch(
        () =>
          new Promise<Response>((resolve) =>
            replies.push((healthCoin) => resolve(new Response(JSON.stringify({ code: 200, data: { healthCoin } })))),
          ),
      ).fetch,
    )
    try {
      const store = useHealthCoinBalanceStore()
      const older = store.fetchHealthCoinBalance()
      const newer = store.fetchHealthCoinBalance()
      await expect.poll(() => replies.length).toBe(2)
      replies[1](200)
      await expect(newer).resolves.toMatchObject({ healthCoin: 200 })
      replies[0](140)
      await expect(older).resolves.toMatchObject({ healthCoin: 200 })
      expect(store.healthCoinBalance.healthCoin).toBe(200)
    } finally {
      resetFetchImplementation()
    }
  })

  it.each([
    ['its message', { code: 500, msg: '余额服务繁忙' }, '余额服务繁忙'],
    ['"请求失败" without one', { code: 500 }, '请求失败'],
  ])('a failure toasts %s and keeps the old balance', async (_name, body, title) => {
    service = serveRoutes({ [BALANCE]: () => ({ body }) })
    const store = useHealthCoinBalanceStore()
    store.healthCoinBalance.healthCoin = 7
    await expect(store.fetchHealthCoinBalance()).resolves.toBeUndefined()
    expect(store.healthCoinBalance.healthCoin).toBe(7)
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none' })
  })
})

describe('canUsePay', () => {
  it.each([
    ['outside the app', { isApp: false }, false, true],
    ['on Android', { isIOS: false }, false, true],
    ['on iOS before Apple pay is known', {}, false, false],
    ['on iOS with Apple pay open', {}, true, true],
    ['on iOS before 2.7.0, even with Apple pay open', { appVersion: '2.6.9' }, true, false],
    ['on iOS at 2.7.0', { appVersion: '2.7.0' }, true, true],
  ])('%s', async (_name, facts, isOpen, expected) => {
    Object.assign(device, facts)
    service = serveRoutes({ [APPLE_PAY]: () => ({ isOpen }) })
    const store = useHealthCoinBalanceStore()
    await store.fetchChcekApplePayStatus()
    expect(store.canUsePay).toBe(expected)
  })

  it('forgets the Apple-pay flag at a restart', async () => {
    service = serveRoutes({ [APPLE_PAY]: () => ({ isOpen: true }) })
    await useHealthCoinBalanceStore().fetchChcekApplePayStatus()
    expect(useHealthCoinBalanceStore().canUsePay).toBe(true)
    installTestPinia()
    expect(useHealthCoinBalanceStore().canUsePay).toBe(false)
  })
})
