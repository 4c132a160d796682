/*
 * Mounts the login popup into the document and works it as a user would, by typing and tapping,
 * then reads the rendered text, the toasts and the recorded calls. The code request, the toasts
 * and the attribution report are mocked, while the user store is real and has its login methods
 * spied on where a test reaches them. The helpers build on each other: open shows the phone step,
 * and toCodeStep continues from there to the code boxes. Tests about the countdown switch to fake
 * timers before the code is sent.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appEnv } from '@/config/env'
import { useUserStore } from '@/store/user'

/**
 * The vi.mock factories are hoisted above ordinary declarations, so the spies they return have to
 * be created with vi.hoisted.
 */
const api = vi.hoisted(() => ({ sendVerifyCode: vi.fn() }))
vi.mock('@/apis/account', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)
const attribution = vi.hoisted(() => ({ reportAttributionEvent: vi.fn(), CONVERSION_EVENT: { registration: 1 } }))
vi.mock('@/libs/attribution', () => attribution)

const { LoginPopup } = await import('./index')

interface PopupApi {
  showPopup(): void
  hidePopup(): void
  checkLogin(): boolean
}

/**
 * The tests overwrite fields of the shared appEnv object, so its starting values are copied here
 * and put back after each test.
 */
const startEnv = { API_ENV: appEnv.API_ENV, CHANNEL_CODE: appEnv.CHANNEL_CODE }
let wrapper: VueWrapper | undefined
let user: ReturnType<typeof useUserStore>

const popup = () => wrapper!.vm as unknown as PopupApi
/**
 * Searching from the document body also finds content rendered outside the wrapper's own element.
 */
const body = () => document.body
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const button = (name: string) =>
  [...body().querySelectorAll('button')].find((element) => element.textContent?.trim() === name)

async function open(): Promise<void> {
  wrapper = mount(LoginPopup, { attachTo: document.body })
  popup().showPopup()
  await flushPromises()
}
/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand. The flush
 * then lets the resulting state change reach the DOM.
 */
async function typeInto(selector: string, text: string): Promise<void> {
  const field = body().querySelector<HTMLInputElement>(selector)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
const typePhone = (text: string) => typeInto('input[placeholder="请输入手机号"]', text)
const typeCode = (text: string) => typeInto('input[aria-label="验证码"]', text)
async function tap(name: string): Promise<void> {
  button(name)!.click()
  await flushPromises()
}
/**
 * Gets to the code boxes only if the send succeeds, which the default resolved mock provides.
 */
async function toCodeStep(): Promise<void> {
  await open()
  await typePhone('13800138000')
  await tap('发送验证码')
}
/**
 * A card that is absent and one hidden with display none both count as closed.
 */
const isOpen = () => {
  const card = body().querySelector<HTMLElement>('.zone-login')
  return Boolean(card) && card!.style.display !== 'none'
}
const resendText = () => body().querySelector('.zone-login__resend')?.textContent?.trim()

// The store is taken from the fresh pinia that the popup will also use, so spies set on it apply
// to the popup's own calls. API_ENV is set to prod because the first send skips the request in qa.
beforeEach(() => {
  setActivePinia(createPinia())
  user = useUserStore()
  Object.assign(appEnv, { API_ENV: 'prod', CHANNEL_CODE: 'ch-zone' })
  api.sendVerifyCode.mockResolvedValue(null)
  attribution.reportAttributionEvent.mockResolvedValue(undefined)
})
// The component is unmounted while its DOM still exists, and only then is the body emptied.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  Object.assign(appEnv, startEnv)
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('login popup: the phone step', () => {
  // The last column is the disabled state. Non-digits are removed before counting, so "138a0013
  // 8000" becomes 13800138000, exactly 11 digits, and enables the button.
  it.each([
    ['10 digits', '1380013800', true],
    ['11 digits', '13800138000', false],
    ['letters dropped, 11 digits kept', '138a0013 8000', false],
  ])('%s: the send button disabled is %s', async (_, typed, disabled) => {
    await open()
    expect(body().textContent).toContain('手机号登录')
    expect(body().textContent).toContain('为确保您能收到专属健康建议，请先验证身份')
    expect(body().querySelector('.zone-login__country')?.textContent).toBe('+86')
    await typePhone(typed)
    expect(button('发送验证码')!.disabled).toBe(disabled)
  })

  it('keeps at most 11 digits', async () => {
    await open()
    await typePhone('138001380001234')
    expect(body().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe('13800138000')
  })

  it('in prod sends the code for +86 and shows the code step', async () => {
    await toCodeStep()
    expect(api.sendVerifyCode).toHaveBeenCalledWith({ phone: '13800138000', phone_country_code: '+86' })
    expect(body().textContent).toContain('输入验证码')
    expect(body().textContent).toContain('验证码已发送至 +8613800138000')
    expect(body().querySelectorAll('.zone-login__box')).toHaveLength(6)
  })

  it('in qa the first send asks nothing, the resend always asks', async () => {
    // Fake timers must be in place before the code step, or the countdown would be scheduled on
    // the real clock and the advance below would not move it.
    vi.useFakeTimers()
    Object.assign(appEnv, { API_ENV: 'qa' })
    await toCodeStep()
    expect(body().textContent).toContain('输入验证码')
    expect(api.sendVerifyCode).not.toHaveBeenCalled()
    // Sixty one-second ticks bring the countdown from 60 to 0. Before that, a resend returns
    // without asking.
    await vi.advanceTimersByTimeAsync(60_000)
    await tap('重新发送')
    expect(api.sendVerifyCode).toHaveBeenCalledTimes(1)
  })

  it('a failed send stays on the phone step with the service message, else "发送验证码失败"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two rejections are consumed in order: the first carries a message to show, the empty
    // object has none and leads to the fallback text. The failed send keeps the phone step, so the
    // same button can be tapped again.
    api.sendVerifyCode.mockRejectedValueOnce(new Error('发送太频繁')).mockRejectedValueOnce({})
    await open()
    await typePhone('13800138000')
    await tap('发送验证码')
    await tap('发送验证码')
    expect(toasts()).toEqual(['发送太频繁', '发送验证码失败'])
    expect(body().textContent).toContain('手机号登录')
  })
})

describe('login popup: the countdown', () => {
  it('counts "重新发送 59S" down to "重新发送", once, also after close and reopen', async () => {
    vi.useFakeTimers()
    await toCodeStep()
    expect(resendText()).toBe('重新发送 60S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendText()).toBe('重新发送 59S')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(resendText()).toBe('重新发送 49S')

    // Reopening returns to the phone step but keeps the typed number, which is why the code can be
    // sent again without retyping it.
    popup().hidePopup()
    popup().showPopup()
    await flushPromises()
    expect(body().textContent).toContain('手机号登录')
    await tap('发送验证码')
    expect(resendText()).toBe('重新发送 60S')
    await vi.advanceTimersByTimeAsync(1000)
    // A second countdown left running would take two seconds a second.
    expect(resendText()).toBe('重新发送 59S')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resendText()).toBe('重新发送')
    await vi.advanceTimersByTimeAsync(5000)
    expect(resendText()).toBe('重新发送')

    await tap('重新发送')
    // The three requests are the first send, the send after reopening and this resend.
    expect(api.sendVerifyCode).toHaveBeenCalledTimes(3)
    expect(resendText()).toBe('重新发送 60S')
  })

  it('a failed resend leaves "重新发送" with the message', async () => {
    vi.useFakeTimers()
    await toCodeStep()
    await vi.advanceTimersByTimeAsync(60_000)
    // Queued after the first send has been answered, so it hits the resend. The countdown restarts
    // only after a successful request and therefore stays at 0.
    api.sendVerifyCode.mockRejectedValueOnce({})
    await tap('重新发送')
    expect(toasts()).toEqual(['发送验证码失败'])
    expect(resendText()).toBe('重新发送')
  })
})

describe('login popup: the code step', () => {
  it('fills the boxes and logs in at the sixth digit with +86', async () => {
    // The cast allows a reply holding just action, the one field the popup reads from it.
    const login = vi.spyOn(user, 'verifyCodeLogin').mockResolvedValue({ action: 0 } as never)
    const refresh = vi.spyOn(user, 'refreshUserInfo').mockResolvedValue()
    await toCodeStep()
    await typeCode('12345')
    expect([...body().querySelectorAll('.zone-login__box')].map((box) => box.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '',
    ])
    expect(login).not.toHaveBeenCalled()
    // Seven digits are cut to 123456, which is full length and triggers the single login. Action 0
    // marks no new account, so no registration is reported.
    await typeCode('1234567')
    expect(login).toHaveBeenCalledTimes(1)
    expect(login.mock.calls[0][0]).toMatchObject({ phone: '13800138000', countryCode: '+86', verify_code: '123456' })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(attribution.reportAttributionEvent).not.toHaveBeenCalled()
    expect(isOpen()).toBe(false)
  })

  it('a new account (action 1) sends the registration report and refreshes the user info', async () => {
    vi.spyOn(user, 'verifyCodeLogin').mockResolvedValue({ action: 1 } as never)
    const refresh = vi.spyOn(user, 'refreshUserInfo').mockResolvedValue()
    await toCodeStep()
    await typeCode('123456')
    expect(attribution.reportAttributionEvent).toHaveBeenCalledWith('ch-zone', 1)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('without the agreement says "请先同意用户协议和隐私政策" and asks nothing', async () => {
    const login = vi.spyOn(user, 'verifyCodeLogin')
    await toCodeStep()
    // The agreement starts out ticked, so this click unticks it.
    body().querySelector<HTMLButtonElement>('[role="checkbox"]')!.click()
    await flushPromises()
    await typeCode('123456')
    expect(toasts()).toEqual(['请先同意用户协议和隐私政策'])
    expect(login).not.toHaveBeenCalled()
  })

  it.each([
    ['the service message', new Error('验证码已过期'), '验证码已过期'],
    ['"验证码错误" without one', {}, '验证码错误'],
  ])('a refused code shows %s and stays until the boxes are tapped', async (_, error, text) => {
    vi.spyOn(user, 'verifyCodeLogin').mockRejectedValue(error)
    await toCodeStep()
    await typeCode('654321')
    expect(toasts()).toEqual([text])
    expect(body().textContent).toContain('输入验证码')
    expect(body().querySelector<HTMLInputElement>('input[aria-label="验证码"]')!.value).toBe('654321')
    // The tap works here because the refused login has finished. While a login is running, it
    // would leave the code alone.
    body().querySelector<HTMLElement>('.zone-login__boxes')!.click()
    await flushPromises()
    expect([...body().querySelectorAll('.zone-login__box')].map((box) => box.textContent)).toEqual(Array(6).fill(''))
  })
})

describe('login popup: checkLogin', () => {
  it('is true for a logged-in user and shows nothing; false otherwise, opening the popup', async () => {
    wrapper = mount(LoginPopup, { attachTo: document.body })
    // Between the two checks only the token changes: "t1" counts as logged in, an empty one does
    // not.
    user.setUserInfo({ ...user.userInfo, token: 't1' })
    expect(popup().checkLogin()).toBe(true)
    await flushPromises()
    expect(isOpen()).toBe(false)
    user.setUserInfo({ ...user.userInfo, token: '' })
    expect(popup().checkLogin()).toBe(false)
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(body().textContent).toContain('手机号登录')
  })
})
