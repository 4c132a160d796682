import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack, navigateTo, setLocale } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeOneTapLogin, type FakeOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import { guardedPageAddress, loginPageTarget, useLoginGuard, type LoginGuardOptions } from './useLoginGuard'

const platform = vi.hoisted(() => ({ isWeb: false, isWechatBrowser: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
  get isWechatBrowser() {
    return platform.isWechatBrowser
  },
}))

const exchange = vi.hoisted(() => ({ awaitingPhone: '' }))
vi.mock('@/libs/wechat/code-login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/libs/wechat/code-login')>()),
  wechatAccountAwaitingPhone: () => exchange.awaitingPhone,
}))

let guardOptions: LoginGuardOptions = {}
const GuardedPage = defineComponent({
  setup() {
    useLoginGuard(guardOptions)
    return () => h('div')
  },
})

let pages: TestPageStack
let wechat: FakeWechat
let oneTap: FakeOneTapLogin

beforeEach(async () => {
  setActivePinia(createPinia())
  guardOptions = {}
  platform.isWeb = false
  platform.isWechatBrowser = false
  exchange.awaitingPhone = ''
  setLocale('en')
  wechat = createFakeWechat()
  oneTap = createFakeOneTapLogin()
  registerPlugin('wechat', wechat)
  registerPlugin('oneTapLogin', oneTap)
  pages = await mountPageStack('/pages/home/home', {
    'pages/chat/index': GuardedPage,
    'pages/rehab-doctor-qr-landing/index': GuardedPage,
  })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

const CHAT = `/pages/chat/index?sessionId=12&from=${encodeURIComponent('a b')}`

describe('useLoginGuard', () => {
  it('replaces a logged-out page by the phone login with the page and its query as redirect', async () => {
    await navigateTo({ url: CHAT })
    await settle()
    expect(pages.fullPaths()).toEqual([
      '/pages/home/home',
      `/pages/login/login-by-phone?redirectUrl=${encodeURIComponent('/pages/chat/index?sessionId=12&from=a%20b')}`,
    ])
  })

  it('offers the one-tap login first in simplified Chinese, and stays when the user closes it', async () => {
    setLocale('zh-Hans')
    await navigateTo({ url: CHAT })
    await settle()
    expect(oneTap.loginCalls).toHaveLength(1)
    oneTap.fail(30003)
    await settle()
    expect(pages.fullPaths().at(-1)).toBe(CHAT)
    expect(oneTap.loginCalls).toHaveLength(1)
  })

  it('leaves the page alone when logged in', async () => {
    useUserStore().setUserInfo({ phone: '1', token: 't' })
    await navigateTo({ url: CHAT })
    await settle()
    expect(pages.fullPaths().at(-1)).toBe(CHAT)
  })

  it('is not kept away by an openid that a link put into the query', async () => {
    await navigateTo({ url: '/pages/chat/index?openid=o1' })
    await settle()
    expect(pages.fullPaths().at(-1)).toBe(
      `/pages/login/login-by-phone?redirectUrl=${encodeURIComponent('/pages/chat/index?openid=o1')}`,
    )
  })

  it('acts again when the page is shown again after the login was lost', async () => {
    useUserStore().setUserInfo({ phone: '1', token: 't' })
    await navigateTo({ url: CHAT })
    await navigateTo({ url: '/pages/settings/index' })
    await settle()
    useUserStore().logout()
    await settle()
    expect(pages.fullPaths().at(-2)).toBe(CHAT)
    await navigateBack()
    await settle()
    expect(pages.fullPaths().at(-1)).toMatch(/^\/pages\/login\/login-by-phone\?redirectUrl=/)
  })

  it('sends the user to its own login page, and does nothing on that page itself', async () => {
    guardOptions = { loginPage: '/pages/login/login' }
    await navigateTo({ url: '/pages/chat/index?sessionId=1' })
    await settle()
    expect(pages.fullPaths().at(-1)).toBe(
      `/pages/login/login?redirectUrl=${encodeURIComponent('/pages/chat/index?sessionId=1')}`,
    )

    guardOptions = { loginPage: '/pages/rehab-doctor-qr-landing/index?doctorId=3' }
    await navigateTo({ url: '/pages/rehab-doctor-qr-landing/index?doctorId=3' })
    await settle()
    expect(pages.fullPaths().at(-1)).toBe('/pages/rehab-doctor-qr-landing/index?doctorId=3')
  })

  it("inside WeChat's browser starts WeChat's authorisation instead", async () => {
    platform.isWeb = true
    platform.isWechatBrowser = true
    await navigateTo({ url: CHAT })
    await settle()
    expect(wechat.leftFor).toHaveLength(1)
    expect(wechat.leftFor[0]).toContain('open.weixin.qq.com/connect/oauth2/authorize')
    expect(pages.fullPaths().at(-1)).toBe(CHAT)
  })

  it("inside WeChat's browser, once WeChat named an account waiting for its phone, goes to the phone login", async () => {
    platform.isWeb = true
    platform.isWechatBrowser = true
    exchange.awaitingPhone = 'oa-1'
    await navigateTo({ url: CHAT })
    await settle()
    expect(wechat.leftFor).toEqual([])
    expect(pages.fullPaths().at(-1)).toBe(
      `/pages/login/login-by-phone?redirectUrl=${encodeURIComponent('/pages/chat/index?sessionId=12&from=a%20b')}`,
    )
  })
})

describe('login-page target', () => {
  it.each([
    [
      'a page path gets "?"',
      '/pages/login/login',
      '/pages/a?x=1',
      `/pages/login/login?redirectUrl=${encodeURIComponent('/pages/a?x=1')}`,
    ],
    [
      'a login page with a query gets "&"',
      '/pages/p?y=2',
      '/pages/a',
      `/pages/p?y=2&redirectUrl=${encodeURIComponent('/pages/a')}`,
    ],
    [
      'a web address is decoded once',
      encodeURIComponent('https://h/login?c=1'),
      '/pages/a',
      `https://h/login?c=1&redirectUrl=${encodeURIComponent('/pages/a')}`,
    ],
    ['the login page itself', 'pages/a?z=1', '/pages/a?x=1', undefined],
  ])('%s', (_name, loginPage, current, target) => {
    expect(loginPageTarget(loginPage, current)).toBe(target)
  })

  it('rebuilds the address from the route and its decoded query', () => {
    expect(guardedPageAddress('pages/a', {})).toBe('/pages/a')
    expect(guardedPageAddress('pages/a', { r: '/p?q=1' })).toBe('/pages/a?r=%2Fp%3Fq%3D1')
    // Names stay as the address wrote them, so a bracketed list comes back as it arrived.
    expect(guardedPageAddress('pages/my-orders/detail', { id: '7', 'tags%5B0%5D': '药 品' })).toBe(
      '/pages/my-orders/detail?id=7&tags%5B0%5D=%E8%8D%AF%20%E5%93%81',
    )
  })
})
