import type { Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/runtime'
import { hideLoading, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeOneTapLogin, type FakeOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { appEnv } from '@/config/env'
import { useUserStore, type UnifyLoginParams } from '@/store/user'
import { PAGE_LINKS } from './page-links'
import { mountPageStack, settle, type TestPageStack } from './test-page-stack'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))

let oneTap: FakeOneTapLogin
let unifyLogin: Mock<(params: UnifyLoginParams) => Promise<void>>
let pages: TestPageStack
const stack = () => pages.fullPaths()

beforeEach(async () => {
  setActivePinia(createPinia())
  unifyLogin = vi.fn(async (_params: UnifyLoginParams) => {})
  useUserStore().unifyLogin = unifyLogin
  oneTap = createFakeOneTapLogin()
  registerPlugin('oneTapLogin', oneTap)
  setLocale('zh-Hans')
  pages = await mountPageStack('/pages/login/login')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

describe('loginByPhone', () => {
  it('opens the SMS login page without a one-tap attempt outside simplified Chinese', async () => {
    setLocale('en')
    await PAGE_LINKS.loginByPhone.navigate({ redirectUrl: 'x' })
    await settle()
    expect(oneTap.loginCalls).toHaveLength(0)
    expect(stack()).toEqual(['/pages/login/login', '/pages/login/login-by-phone?redirectUrl=x'])
  })

  it.each([true, 'true'])('opens the SMS login page at once with noUnify %j', async (noUnify) => {
    await PAGE_LINKS.loginByPhone.navigate({ noUnify })
    await settle()
    expect(oneTap.loginCalls).toHaveLength(0)
    expect(stack().at(-1)).toBe('/pages/login/login-by-phone?noUnify=true')
  })

  it('logs in with the carrier token and re-launches the home page on success', async () => {
    const navigation = PAGE_LINKS.loginByPhone.navigate({ noUnify: false, redirectUrl: '/pages/chat/index' })
    await settle()
    expect(oneTap.loginCalls[0]).toMatchObject({
      fullScreen: true,
      backgroundColor: '#f8fafa',
      loginButton: { title: '本机号码一键登录', color: '#ffffff', borderRadius: 8 },
      otherLoginButton: { title: '使用短信验证码登录' },
      closeIcon: { width: 12, height: 24 },
    })
    oneTap.authorize({ access_token: 'carrier-token', openid: 'carrier-openid' })
    await navigation
    await settle()
    expect(unifyLogin).toHaveBeenCalledWith({
      access_token: 'carrier-token',
      openid: 'carrier-openid',
      channel_code: appEnv.CHANNEL_CODE,
    })
    expect(stack()).toEqual(['/pages/home/home'])
    expect(oneTap.isAuthViewOpen).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('stays where it is when the user closes the authorisation page', async () => {
    const navigation = PAGE_LINKS.loginByPhone.navigate({})
    await settle()
    oneTap.fail(30003)
    await navigation
    await settle()
    expect(stack()).toEqual(['/pages/login/login'])
    expect(oneTap.closeCalls).toBe(1)
  })

  it.each([
    ['the user picks SMS login', 30002],
    ['no carrier service', 30005],
  ])('opens the SMS login page with the original query when %s', async (_name, code) => {
    const navigation = PAGE_LINKS.loginByPhone.navigate({ redirectUrl: '/pages/chat/index?sessionId=1' })
    await settle()
    oneTap.fail(code)
    await navigation
    await settle()
    expect(stack().at(-1)).toBe(
      `/pages/login/login-by-phone?redirectUrl=${encodeURIComponent('/pages/chat/index?sessionId=1')}`,
    )
    expect(unifyLogin).not.toHaveBeenCalled()
    expect(oneTap.closeCalls).toBe(1)
  })

  it("toasts the service's message and opens the SMS login page when the service login fails", async () => {
    unifyLogin.mockRejectedValueOnce(Object.assign(new Error('手机号已被封禁'), { code: 500 }))
    const navigation = PAGE_LINKS.loginByPhone.navigate({})
    await settle()
    oneTap.authorize({ access_token: 't', openid: 'o' })
    await navigation
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '手机号已被封禁', icon: 'none' })
    expect(stack().at(-1)).toBe('/pages/login/login-by-phone')
    expect(oneTap.isAuthViewOpen).toBe(false)
  })

  // A double tap used to draw two authorisation pages and log in twice.
  it('a second tap during an attempt starts no second attempt and opens nothing', async () => {
    const first = PAGE_LINKS.loginByPhone.navigate({})
    const second = PAGE_LINKS.loginByPhone.navigate({})
    await second
    await settle()
    expect(oneTap.loginCalls).toHaveLength(1)
    expect(stack()).toEqual(['/pages/login/login'])
    oneTap.fail(30002)
    await first
    await settle()
    expect(stack().at(-1)).toBe('/pages/login/login-by-phone')
  })
})
