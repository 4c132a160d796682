import { showToast } from '@/runtime/feedback'
import { reportAttributionEvent } from '@/libs/attribution'
import { appEnv } from '@/config/env'
import { getApp, navigateTo } from '@/runtime'
import { setFetchImplementation } from '@/runtime/http'
import type { TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import { handOverAccountBinding } from '@/libs/login/account-binding'
import {
  BIND_PHONE,
  CHANGE_PHONE,
  LOGIN_REPLY,
  RESEND,
  SMS_LOGIN,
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

const platform = vi.hoisted(() => ({ isApp: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isApp() {
    return platform.isApp
  },
}))

const VERIFY = '/pages/login/verify-code?phone=13800138000&countryCode=%2B86&isChangePhone=false'

let world: Omit<LoginTestWorld, 'pages'>
let pages: TestPageStack

useLoginPageTests()
beforeEach(() => {
  platform.isApp = true
  vi.mocked(showToast).mockClear()
})

async function open(url = VERIFY, routes = {}, below: string[] = []) {
  world = setUpLoginWorld(routes)
  pages = await openLoginPage(below[0] ?? url)
  if (below.length) {
    for (const next of [...below.slice(1), url]) await navigateTo({ url: next })
    await settleAll()
  }
  return topPage(pages)
}

const field = () => topPage(pages).find('input.verify-code__field')
async function typeCode(code: string) {
  await field().setValue(code)
  await settleAll()
}
const boxTexts = () =>
  topPage(pages)
    .findAll('.verify-code__box')
    .map((box) => box.text())
const resendArea = () => topPage(pages).find('.verify-code__resend')
// The count is drawn frame by frame: the first frame after the time has passed shows it.
async function nextFrame() {
  vi.advanceTimersToNextFrame()
  await settleAll()
}
async function afterSeconds(seconds: number) {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await nextFrame()
}

describe('verify-code page', () => {
  it('says where the code went and counts down from 60', async () => {
    const page = await open()
    expect(page.find('h1').text()).toBe('输入验证码')
    expect(page.find('.verify-code__phone').text()).toBe('验证码已发送至 +8613800138000')
    expect(resendArea().text()).toBe('重新发送 60S')
    await vi.advanceTimersByTimeAsync(999)
    expect(resendArea().text()).toBe('重新发送 60S')
    await vi.advanceTimersByTimeAsync(1)
    await nextFrame()
    expect(resendArea().text()).toBe('重新发送 59S')
    expect(resendArea().find('button').exists()).toBe(false)
  })

  it('the count ends at 0 and leaves nothing running; below 10 the seconds have one digit', async () => {
    await open()
    await afterSeconds(51)
    expect(resendArea().text()).toBe('重新发送 9S')
    const running = vi.getTimerCount()
    await afterSeconds(9)
    expect(resendArea().find('button').text()).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('fills the boxes as digits come, with the caret in the next box', async () => {
    await open()
    expect(topPage(pages).find('.verify-code__box--current .verify-code__caret').exists()).toBe(true)
    await typeCode('12a3')
    expect(boxTexts()).toEqual(['1', '2', '3', '|', '', ''])
    expect(
      topPage(pages)
        .findAll('.verify-code__box')
        .map((box) => box.classes('verify-code__box--current')),
    ).toEqual([false, false, false, true, false, false])
  })

  it('five digits send nothing; the sixth logs in once and opens home as the only page', async () => {
    await open()
    await typeCode('12345')
    expect(world.service.to(SMS_LOGIN)).toHaveLength(0)
    await typeCode('123456')
    expect(world.service.to(SMS_LOGIN).map((request) => request.body)).toEqual([
      expect.objectContaining({
        phone: '13800138000',
        phone_country_code: '+86',
        verify_code: '123456',
        channel_code: appEnv.CHANNEL_CODE || '',
      }),
    ])
    expect(world.service.to(SMS_LOGIN)[0].body).not.toHaveProperty('qhzxjkgl_openid')
    expect(useUserStore().userInfo.token).toBe('T-7')
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
    expect(reportAttributionEvent).not.toHaveBeenCalled()
  })

  it('sends one login at a time, even when the code is typed again meanwhile', async () => {
    await open()
    // The service answers late: the first login is still on its way while the code changes.
    const sent: string[] = []
    let answer = () => {}
    setFetchImplementation(
      (url) =>
        new Promise<Response>((resolve) => {
          sent.push(url)
          answer = () => resolve(new Response(JSON.stringify({ code: 200, data: LOGIN_REPLY, msg: 'success' })))
        }),
    )
    await typeCode('123456')
    expect(resendArea().findComponent({ name: 'QxLoading' }).exists()).toBe(true)
    await typeCode('12345')
    await typeCode('123457')
    expect(sent).toHaveLength(1)
    answer()
    await settleAll()
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('a wrong code shows the service message, keeps the code, and a tap on the boxes starts again', async () => {
    await open(VERIFY, { [SMS_LOGIN]: () => ({ body: { code: 10001, msg: '验证码错误' } }) })
    await typeCode('000000')
    expect(showToast).toHaveBeenLastCalledWith({ title: '验证码错误', icon: 'none' })
    expect(boxTexts()).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(pages.fullPaths()).toEqual([VERIFY])
    await topPage(pages).find('[data-testid="code-boxes"]').trigger('click')
    expect(boxTexts()).toEqual(['|', '', '', '', '', ''])
    expect(useUserStore().isLogined).toBe(false)
  })

  it('after a wrong code the field takes the keys again: Backspace clears the last digit', async () => {
    world = setUpLoginWorld({ [SMS_LOGIN]: () => ({ body: { code: 10001, msg: '验证码错误' } }) })
    pages = await openLoginPage(VERIFY, {}, { attachTo: document.body })
    await typeCode('000000')
    expect(showToast).toHaveBeenLastCalledWith({ title: '验证码错误', icon: 'none' })
    const input = field().element as HTMLInputElement
    expect(document.activeElement).toBe(input)
    // The hidden caret sits after the last digit, where Backspace deletes.
    expect([input.selectionStart, input.selectionEnd]).toEqual([6, 6])
    await typeCode('00000')
    expect(boxTexts()).toEqual(['0', '0', '0', '0', '0', '|'])
    expect(document.activeElement).toBe(input)
    await typeCode('000001')
    expect(world.service.to(SMS_LOGIN).map((request) => (request.body as { verify_code: string }).verify_code)).toEqual(
      ['000000', '000001'],
    )
  })

  it('a failure without a message says the code is wrong or expired', async () => {
    await open(VERIFY, { [SMS_LOGIN]: () => ({ body: { code: 10001 } }) })
    await typeCode('000000')
    expect(showToast).toHaveBeenLastCalledWith({ title: '验证码错误或已过期', icon: 'none' })
  })

  it('resend only after 60 s, then the count starts again', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resendArea().find('button').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    const button = resendArea().find('button')
    expect(button.text()).toBe('重新发送')
    await button.trigger('click')
    await settleAll()
    expect(world.service.to(RESEND).map((request) => Object.fromEntries(request.query))).toEqual([
      expect.objectContaining({ phone: '13800138000', phone_country_code: '+86' }),
    ])
    expect(resendArea().text()).toBe('重新发送 60S')
    await afterSeconds(1)
    expect(resendArea().text()).toBe('重新发送 59S')
  })

  it('a failed resend shows the message and leaves the resend open', async () => {
    await open(VERIFY, { [RESEND]: () => ({ body: { code: 10005, msg: '' } }) })
    await vi.advanceTimersByTimeAsync(60_000)
    await resendArea().find('button').trigger('click')
    await settleAll()
    expect(showToast).toHaveBeenLastCalledWith({ title: '发送验证码失败，请稍后重试', icon: 'none' })
    expect(resendArea().find('button').exists()).toBe(true)
  })

  it('stops its countdown when the page goes', async () => {
    await open()
    const before = vi.getTimerCount()
    pages.unmount()
    expect(vi.getTimerCount()).toBeLessThan(before)
  })

  it('a new account sends exactly one registration report, with the global channel first', async () => {
    await open(VERIFY, { [SMS_LOGIN]: () => ({ ...LOGIN_REPLY, action: 1 }) })
    getApp().globalData.channel_code = 'huawei'
    getApp().globalData.oa_id = 'oa-1'
    await typeCode('123456')
    expect(world.service.to(SMS_LOGIN)[0].body).toMatchObject({ channel_code: 'huawei', oa_id: 'oa-1' })
    expect(reportAttributionEvent).toHaveBeenCalledTimes(1)
    expect(reportAttributionEvent).toHaveBeenCalledWith('huawei', 1)
  })

  it.each([
    [
      'an in-app page with its query',
      '%2Fpages%2Fmy-orders%2Findex%3FactiveTab%3D3',
      ['/pages/my-orders/index?activeTab=3'],
    ],
    ['a page the app does not have', '%2Fpages%2Fnowhere%2Findex', ['/pages/home/home']],
    ['another host', '%2F%2Fevil.example%2Fpages%2Fhome%2Fhome', ['/pages/home/home']],
    ['a web address in the app', 'https%3A%2F%2Fevil.example%2F', ['/pages/home/home']],
  ])('after login with %s it opens %j', async (_name, redirect, expected) => {
    await open(`${VERIFY}&redirectUrl=${redirect}`)
    await typeCode('123456')
    expect(pages.fullPaths()).toEqual(expected)
  })

  it('with an account the app handed over it binds the phone to it', async () => {
    handOverAccountBinding({ openid: 'o-1', source: 'apple' })
    await open(`${VERIFY}&openid=o-1&source=apple`)
    await typeCode('123456')
    expect(world.service.to(SMS_LOGIN)).toHaveLength(0)
    expect(world.service.to(BIND_PHONE)[0].body).toMatchObject({
      openid: 'o-1',
      source: 'apple',
      verify_code: '123456',
    })
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('in the web build, the official account handed over in memory goes with the SMS login as qhzxjkgl_openid', async () => {
    platform.isApp = false
    handOverAccountBinding({ openid: 'oa-1', source: '' }, { inAddress: false })
    await open(VERIFY)
    await typeCode('123456')
    expect(world.service.to(BIND_PHONE)).toHaveLength(0)
    expect(world.service.to(SMS_LOGIN).map((request) => request.body)).toEqual([
      expect.objectContaining({ phone: '13800138000', verify_code: '123456', qhzxjkgl_openid: 'oa-1' }),
    ])
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('an openid only in the query (an outside link) binds nothing: a plain SMS login', async () => {
    await open(`${VERIFY}&openid=o-attacker&source=wx`)
    await typeCode('123456')
    expect(world.service.to(BIND_PHONE)).toHaveLength(0)
    expect(world.service.to(SMS_LOGIN)[0].body).not.toHaveProperty('qhzxjkgl_openid')
  })

  it('on the change-phone road it changes the phone and goes back past the change page', async () => {
    const change = '/pages/login/verify-code?phone=13900139000&countryCode=%2B852&isChangePhone=true'
    await open(change, {}, ['/pages/settings/account-manage', '/pages/settings/account-change'])
    useUserStore().setUserInfo({ phone: '13800138000', phone_country_code: '+86', token: 'T' })
    await typeCode('123456')
    expect(world.service.to(CHANGE_PHONE)[0].body).toEqual({
      bind_phone: '13900139000',
      verify_code: '123456',
      phone_country_code: '+852',
    })
    // The store keeps the new phone a moment before it resolves.
    await vi.advanceTimersByTimeAsync(10)
    await settleAll()
    expect(showToast).toHaveBeenLastCalledWith({ title: '更换手机号成功', icon: 'success' })
    expect(pages.fullPaths()).toEqual(['/pages/settings/account-manage'])
    expect(useUserStore().userInfo).toMatchObject({ phone: '13900139000', phone_country_code: '+852' })
  })
})
