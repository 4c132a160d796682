import { showToast } from '@/runtime/feedback'
import { reportAttributionEvent } from '@/libs/attribution'
import { appEnv } from '@/config/env'
import { setLocale } from '@/runtime'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import type { TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import { afterLaunchRoutine } from '@/app/after-launch'
import {
  BIND_PHONE,
  LOGIN_REPLY,
  SEND_TSEC,
  THIRD_LOGIN,
  openLoginPage,
  settleAll,
  setUpLoginWorld,
  topPage,
  useLoginPageTests,
  type LoginTestWorld,
} from './test-support'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/libs/attribution', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/libs/attribution')>()),
  reportAttributionEvent: vi.fn(async () => undefined),
}))
vi.mock('@/app/after-launch', () => ({ afterLaunchRoutine: vi.fn() }))
const device = vi.hoisted(() => ({ isIOS: false, version: '2.10.0' }))
vi.mock('@/utils/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/platform')>()
  const { isVersionAtLeast } = await import('@/utils/version')
  return {
    ...actual,
    get isIOS() {
      return device.isIOS
    },
    isAppVersionAtLeast: (version: string) => isVersionAtLeast(device.version, version),
  }
})

let world: Omit<LoginTestWorld, 'pages'>
let pages: TestPageStack

useLoginPageTests()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  device.isIOS = false
  device.version = '2.10.0'
  setLocale('zh-Hans')
  world = setUpLoginWorld({ [THIRD_LOGIN]: () => LOGIN_REPLY })
})

async function open(url = '/pages/login/login') {
  pages = await openLoginPage(url)
  return topPage(pages)
}

function buttonNamed(name: string) {
  const found = topPage(pages)
    .findAll('button')
    .find((button) => button.text() === name || button.attributes('aria-label') === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}

async function tap(name: string) {
  await buttonNamed(name).trigger('click')
  await settleAll()
}

const dialog = () => topPage(pages).find('[role="dialog"][aria-label="用户协议及隐私协议"]')
// The page host is not attached to the document, so visibility is read from the popup's own style.
const isDialogShown = () => dialog().exists() && !/display:\s*none/.test(dialog().attributes('style') ?? '')
const tick = () => topPage(pages).find('[role="checkbox"]')

async function tapInDialog(name: string) {
  const button = dialog()
    .findAll('button')
    .find((candidate) => candidate.text() === name)
  if (!button) throw new Error(`no dialog button ${name}`)
  await button.trigger('click')
  await settleAll()
}
const agreeInDialog = () => tapInDialog('同意并继续')

describe('login page', () => {
  it('logs out whoever was logged in when it opens', async () => {
    useUserStore().setUserInfo({ phone: '13800138000', token: 'old' })
    await open()
    expect(useUserStore().isLogined).toBe(false)
    expect(JSON.parse(getStorageSync('user') as string)).toEqual({ userInfo: { phone: '' } })
  })

  it.each([
    ['with its launch overlay, once the overlay has gone', '/pages/login/login?showLaunchScreen=true', 1000],
    ['without the overlay, at once', '/pages/login/login', 0],
  ])("runs the app shell's routine once %s", async (_name, url, closedAt) => {
    vi.mocked(afterLaunchRoutine).mockClear()
    await open(url)
    if (closedAt > 0) {
      expect(afterLaunchRoutine).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(closedAt - 1)
      expect(afterLaunchRoutine).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(afterLaunchRoutine).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(afterLaunchRoutine).toHaveBeenCalledTimes(1)
  })

  it('shows its line, the WeChat and phone buttons, and no Apple button without the provider', async () => {
    world.apple.setAvailable(false)
    const page = await open()
    expect(page.text()).toContain('信息全程加密 严格保护隐私')
    expect(buttonNamed('微信登录').exists()).toBe(true)
    expect(buttonNamed('手机号登录').exists()).toBe(true)
    expect(page.text()).not.toContain('Apple登录')
    expect(page.text()).toContain('已阅读并同意《青衡协议》和《隐私政策》')
  })

  it('the phone button without the tick asks first; "同意并继续" ticks and goes on 300 ms later', async () => {
    world.oneTap.failPreLogin()
    await open('/pages/login/login?redirectUrl=%2Fpages%2Fmy-orders%2Findex')
    await tap('手机号登录')
    expect(isDialogShown()).toBe(true)
    expect(pages.fullPaths()).toHaveLength(1)
    await agreeInDialog()
    expect(tick().attributes('aria-checked')).toBe('true')
    await vi.advanceTimersByTimeAsync(299)
    expect(pages.fullPaths()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settleAll()
    expect(pages.fullPaths().at(-1)).toBe(
      '/pages/login/login-by-phone?noUnify=true&redirectUrl=%2Fpages%2Fmy-orders%2Findex',
    )
  })

  it('cancelling the dialog leaves the tick unset', async () => {
    await open()
    await tap('手机号登录')
    expect(dialog().text()).toContain('请阅读并同意《青衡协议》和《隐私政策》')
    await tapInDialog('取消')
    expect(isDialogShown()).toBe(false)
    expect(tick().attributes('aria-checked')).toBe('false')
    expect(pages.fullPaths()).toHaveLength(1)
  })

  it.each([
    ['the tick line', '.protocol-view'],
    ['the agreement dialog', '[role="dialog"]'],
  ])('the document links of %s open the two agreements, without ticking', async (_name, place) => {
    await open()
    await tap('手机号登录')
    const loginPage = topPage(pages)
    const links = () =>
      loginPage
        .find(place)
        .findAll('button')
        .filter((button) => button.text().startsWith('《'))
    expect(links().map((link) => link.text())).toEqual(['《青衡协议》', '《隐私政策》'])
    await links()[0].trigger('click')
    await settleAll()
    await links()[1].trigger('click')
    await settleAll()
    const opened = pages
      .fullPaths()
      .slice(1)
      // The web page drops the one trailing "?" the link adds.
      .map((path) => new URL(path, 'http://app.test').searchParams.get('url')?.replace(/\?$/, ''))
    expect(opened).toEqual([
      `${appEnv.HOST_PROTOCOL}/qhzx-UserServiceAgreement`,
      `${appEnv.HOST_PROTOCOL}/qhzx-PrivacyPolicy`,
    ])
    expect(loginPage.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('with the carrier ready, the phone login first offers the one-tap login', async () => {
    await open()
    await tick().trigger('click')
    await tap('手机号登录')
    expect(world.oneTap.loginCalls).toHaveLength(1)
  })

  it('WeChat without the tick asks first, then logs in 300 ms after "同意并继续" and opens home', async () => {
    await open()
    await tap('微信登录')
    expect(isDialogShown()).toBe(true)
    await agreeInDialog()
    await vi.advanceTimersByTimeAsync(300)
    await settleAll()
    await vi.advanceTimersByTimeAsync(100)
    await settleAll()
    expect(world.service.to(THIRD_LOGIN).map((request) => request.body)).toEqual([
      expect.objectContaining({ code: 'wx-code', source: 'wx', channel_code: appEnv.CHANNEL_CODE }),
    ])
    expect(useUserStore().userInfo.token).toBe('T-7')
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
    expect(reportAttributionEvent).not.toHaveBeenCalled()
  })

  it('a new WeChat account reports its registration once before leaving', async () => {
    world.service.stop()
    world = setUpLoginWorld({ [THIRD_LOGIN]: () => ({ ...LOGIN_REPLY, action: 1 }) })
    await open()
    await tick().trigger('click')
    await tap('微信登录')
    await vi.advanceTimersByTimeAsync(100)
    await settleAll()
    expect(reportAttributionEvent).toHaveBeenCalledTimes(1)
    expect(reportAttributionEvent).toHaveBeenCalledWith(appEnv.CHANNEL_CODE, 1)
  })

  it('an account without a phone stays logged out and binds one: bind page, SMS, then the binding login', async () => {
    world.service.stop()
    world = setUpLoginWorld({ [THIRD_LOGIN]: () => ({ login_status: 2, openid: 'o1' }) })
    await open()
    await tick().trigger('click')
    await tap('微信登录')
    expect(useUserStore().isLogined).toBe(false)
    expect(pages.fullPaths().at(-1)).toBe('/pages/login/bind-phone?openid=o1&source=wx')
    expect(topPage(pages).find('h1').text()).toBe('绑定手机号')
    expect(topPage(pages).text()).toContain('绑定后支持手机号登录')

    await topPage(pages).find('input[type="tel"]').setValue('13800138000')
    await topPage(pages).find('button.qx-button').trigger('click')
    await settleAll()
    world.captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
    await settleAll()
    expect(world.service.to(SEND_TSEC)).toHaveLength(1)
    await topPage(pages).find('input.verify-code__field').setValue('123456')
    await settleAll()
    expect(world.service.to(BIND_PHONE)[0].body).toMatchObject({
      phone: '13800138000',
      openid: 'o1',
      source: 'wx',
      verify_code: '123456',
    })
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('WeChat missing from the providers: the not-supported toast, then the SMS login', async () => {
    world.wechat.setInstalled(false)
    world.oneTap.failPreLogin()
    setLocale('en')
    await open()
    await tick().trigger('click')
    await tap('微信登录')
    expect(showToast).toHaveBeenCalledWith({ title: '暂不支持该登录方式，请使用短信验证码登录', icon: 'none' })
    expect(world.service.to(THIRD_LOGIN)).toHaveLength(0)
    expect(pages.fullPaths().at(-1)).toBe('/pages/login/login-by-phone')
  })

  it('a provider that answers -1002 gets the blocking toast and the SMS login 2000 ms later', async () => {
    world.wechat.setAuthorisation({ code: -1002, message: 'not supported' })
    setLocale('en')
    await open()
    await tick().trigger('click')
    await tap('微信登录')
    expect(showToast).toHaveBeenCalledWith({
      title: '暂不支持该登录方式，请使用短信验证码登录',
      icon: 'none',
      mask: true,
    })
    await vi.advanceTimersByTimeAsync(1999)
    expect(pages.fullPaths()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settleAll()
    expect(pages.fullPaths().at(-1)).toBe('/pages/login/login-by-phone')
  })

  it.each([
    ['another provider failure', { provider: { code: -1, message: 'cancelled' } }, '三方授权登录失败，请稍后重试'],
    ['a refused service login', { reply: { body: { code: 30002, msg: '授权失败了' } } }, '授权失败了'],
    ['a refused service login without a message', { reply: { body: { code: 30002 } } }, '三方授权登录失败，请稍后重试'],
  ])('%s is shown and the page stays, ready again', async (_name, setup, text) => {
    if ('provider' in setup) world.wechat.setAuthorisation(setup.provider)
    else {
      world.service.stop()
      world = setUpLoginWorld({ [THIRD_LOGIN]: () => setup.reply })
    }
    await open()
    await tick().trigger('click')
    await tap('微信登录')
    expect(showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
    expect(pages.fullPaths()).toEqual(['/pages/login/login'])
    expect(buttonNamed('微信登录').attributes('aria-busy')).toBeUndefined()
  })

  it('Apple login sends the Apple identity, with the provider listed', async () => {
    await open()
    await tick().trigger('click')
    await tap('Apple登录')
    await vi.advanceTimersByTimeAsync(100)
    await settleAll()
    expect(world.service.to(THIRD_LOGIN)[0].body).toMatchObject({
      apple_openid: 'apple-user-1',
      apple_info: { openId: 'apple-user-1' },
      source: 'apple',
    })
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it.each([
    ['iOS 2.5.0 without WeChat hides it', true, '2.5.0', false, false],
    ['iOS 2.4.9 without WeChat still shows it', true, '2.4.9', false, true],
    ['Android without WeChat shows it', false, '2.10.0', false, true],
    ['iOS 2.5.0 with WeChat shows it', true, '2.5.0', true, true],
  ])('%s', async (_name, isIOS, version, isInstalled, isShown) => {
    device.isIOS = isIOS
    device.version = version
    world.wechat.setInstalled(isInstalled)
    const page = await open()
    expect(page.text().includes('微信登录')).toBe(isShown)
  })

  it('each visit starts without the tick', async () => {
    setStorageSync('user', JSON.stringify({ userInfo: { phone: '' } }))
    await open()
    expect(tick().attributes('aria-checked')).toBe('false')
  })
})
