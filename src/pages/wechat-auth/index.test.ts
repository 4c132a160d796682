import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { apiClient } from '@/apis/client'
import { ApiError } from '@/apis/api-error'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getCurrentPages, navigateTo, redirectTo } from '@/runtime'
import { hideLoading, showLoading } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { useUserStore } from '@/store/user'
import { acceptedAccountBinding, clearAccountBinding } from '@/libs/login/account-binding'
import WechatAuthPage from './index.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, redirectTo: vi.fn(actual.redirectTo) }
})
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const platform = vi.hoisted(() => ({ isWeb: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))

let wechat: FakeWechat
let pages: TestPageStack

beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  clearAccountBinding()
  wechat = createFakeWechat()
  wechat.setPageAddress('https://h5.example.com/toc/pages/wechat-auth/index')
  registerPlugin('wechat', wechat)
  useUserStore().refreshUserInfo = vi.fn(async () => {})
  pages = await mountPageStack('/pages/index/index', { 'pages/wechat-auth/index': WechatAuthPage })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

const topPath = () => pages.fullPaths().at(-1)
/** The addresses the page replaced itself with, as it asked for them. */
const redirects = () => vi.mocked(redirectTo).mock.calls.map(([options]) => options.url)
const authPage = () => pages.host.findAllComponents(WechatAuthPage).at(-1) as VueWrapper

async function openAuth(query: string) {
  await navigateTo({ url: `/pages/wechat-auth/index${query}` })
  await settle()
}

const BOUND_REPLY = {
  status: 1,
  token: 'tk-1',
  cor_token: 'cor-1',
  userId: 10001,
  phone: '13800138000',
  phone_country_code: '+86',
  insurance_token: 'ins-1',
  openid: 'oa-bound',
}

describe('WeChat authorisation page', () => {
  it('logged in, it replaces itself by home with an empty query at once, asking nothing', async () => {
    const get = vi.spyOn(apiClient, 'get')
    useUserStore().setUserInfo({ phone: '13800138000', token: 'held' })
    await openAuth('')
    expect(redirects()).toEqual(['/pages/home/home?'])
    expect(pages.fullPaths()).toEqual(['/pages/index/index', '/pages/home/home'])
    expect(get).not.toHaveBeenCalled()
    expect(wechat.leftFor).toEqual([])
  })

  it('logged out with a code of an unbound account, it opens the phone login with the redirect and hands the openid over in memory', async () => {
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 0, openid: 'oa-new' })
    await openAuth(`?code=c1&state=STATE&redirectUrl=${encodeURIComponent('/pages/chat/index?sessionId=1')}`)
    await vi.waitFor(() => expect(topPath()).toMatch(/^\/pages\/login\//))
    expect(get).toHaveBeenCalledWith(
      '/api/quorix/expert/h5/get_user_code',
      expect.objectContaining({ params: { code: 'c1' } }),
    )
    expect(pages.fullPaths()).toEqual([
      '/pages/index/index',
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fchat%2Findex%3FsessionId%3D1',
    ])
    expect(acceptedAccountBinding({ redirectUrl: '/pages/chat/index?sessionId=1' })).toEqual({
      openid: 'oa-new',
      source: '',
    })
    expect(useUserStore().isLogined).toBe(false)
  })

  it('a login page of the same page as the redirect gets no second redirect', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 0, openid: 'oa-new' })
    await openAuth(
      `?code=c1&loginPage=${encodeURIComponent('/pages/chat/index?mode=login')}&redirectUrl=%2Fpages%2Fchat%2Findex`,
    )
    await vi.waitFor(() => expect(topPath()).toMatch(/^\/pages\/chat\//))
    expect(redirects()).toEqual(['/pages/chat/index?mode=login&'])
  })

  it('a reply with neither a login nor an openid goes to the login page and hands nothing over', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 0 })
    await openAuth('?code=c1')
    await vi.waitFor(() => expect(topPath()).toMatch(/^\/pages\/login\//))
    expect(topPath()).toBe('/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fhome%2Fhome')
    expect(acceptedAccountBinding({})).toBeUndefined()
  })

  it('a code of a bound account logs in and leaves once for a redirect on the app’s own origin', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue(BOUND_REPLY)
    const redirect = 'http://localhost/toc/pages/chat/index?sessionId=1'
    await openAuth(`?code=c2&redirectUrl=${encodeURIComponent(redirect)}`)
    await vi.waitFor(() => expect(wechat.leftFor).toHaveLength(1))
    expect(wechat.leftFor).toEqual(['http://localhost/toc/pages/chat/index?sessionId=1&'])
    expect(useUserStore().userInfo.token).toBe('tk-1')
    expect(acceptedAccountBinding({})).toBeUndefined()
    // Later changes of the login state lead nowhere else.
    useUserStore().logout()
    await settle()
    expect(wechat.leftFor).toHaveLength(1)
    expect(topPath()).toMatch(/^\/pages\/wechat-auth\/index\?code=c2/)
  })

  it('a code of a bound account replaces the page by the in-app redirect exactly once', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue(BOUND_REPLY)
    await openAuth(`?code=c2&redirectUrl=${encodeURIComponent('/pages/chat/index?sessionId=1')}`)
    await vi.waitFor(() => expect(topPath()).toMatch(/^\/pages\/chat\//))
    useUserStore().logout()
    await settle()
    expect(redirects()).toEqual(['/pages/chat/index?sessionId=1&'])
  })

  it('refuses an outside redirect and goes home instead', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue(BOUND_REPLY)
    await openAuth(`?code=c2&redirectUrl=${encodeURIComponent('https://evil.example.net/x')}`)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/home/home'))
    expect(redirects()).toEqual(['/pages/home/home?'])
    expect(wechat.leftFor).toEqual([])
  })

  it('refuses an outside login page: the openid never leaves for it', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 0, openid: 'oa-new' })
    await openAuth(`?code=c1&loginPage=${encodeURIComponent('https://evil.example.net/login')}`)
    await vi.waitFor(() => expect(topPath()).toMatch(/^\/pages\/login\//))
    expect(topPath()).toBe('/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fhome%2Fhome')
    expect(wechat.leftFor).toEqual([])
  })

  it('shows "加载中..." while the code is exchanged and hides it when done', async () => {
    let answer!: (reply: unknown) => void
    vi.spyOn(apiClient, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await openAuth('?code=c1')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(hideLoading).not.toHaveBeenCalled()
    answer({ status: 0, openid: 'oa-new' })
    await settle()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('hides the overlay when the page goes while the exchange still runs', async () => {
    vi.spyOn(apiClient, 'get').mockReturnValue(new Promise(() => {}))
    await openAuth('?code=c1')
    expect(hideLoading).not.toHaveBeenCalled()
    pages.unmount()
    expect(hideLoading).toHaveBeenCalled()
    pages = await mountPageStack('/pages/index/index')
  })

  it('a failed exchange shows "授权出错了" with its message, and "重试" authorises again', async () => {
    vi.spyOn(apiClient, 'get').mockRejectedValue(new ApiError(40029, '授权码无效', {}))
    await openAuth('?code=used')
    await vi.waitFor(() => expect(authPage().text()).toContain('授权出错了'))
    expect(authPage().find('.qx-empty__title').text()).toBe('授权出错了')
    expect(authPage().find('.qx-empty__sub-title').text()).toBe('授权码无效')
    expect(topPath()).toBe('/pages/wechat-auth/index?code=used')
    expect(wechat.leftFor).toEqual([])
    const retry = authPage().find('.qx-button')
    expect(retry.text()).toBe('重试')
    await retry.trigger('click')
    expect(wechat.leftFor).toHaveLength(1)
    expect(wechat.leftFor[0]).toMatch(/\/connect\/oauth2\/authorize\?/)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('logged out without a code it leaves for WeChat and goes nowhere in the app', async () => {
    const get = vi.spyOn(apiClient, 'get')
    await openAuth('?redirectUrl=%2Fpages%2Fchat%2Findex')
    expect(get).not.toHaveBeenCalled()
    expect(wechat.leftFor).toHaveLength(1)
    expect(topPath()).toBe('/pages/wechat-auth/index?redirectUrl=%2Fpages%2Fchat%2Findex')
  })
})
