/*
 * Tests the mounted captcha component end to end, with only the captcha plugin replaced by a fake.
 * A case calls the exposed `request`, lets the timers run until the captcha is shown, has the fake
 * answer, and then awaits the promise. The element's `request-id` attribute shows how far the
 * count has risen.
 */
import { mount } from '@vue/test-utils'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeCaptcha, type FakeCaptcha } from '@/runtime/plugins/captcha'
import { setStorageSync } from '@/runtime/storage'
import QxCaptcha from './qx-captcha.vue'

let captcha: FakeCaptcha

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  captcha = createFakeCaptcha()
  // Registered before the component is mounted, because the module asks for the plugin while it is
  // being set up.
  registerPlugin('captcha', captcha)
})
afterEach(() => {
  resetPlugins()
  vi.useRealTimers()
})

async function mountCaptcha() {
  const wrapper = mount(QxCaptcha)
  // Lets the preload of the script finish, so that a case starts from an idle component.
  await vi.runAllTimersAsync()
  return wrapper
}

describe('qx-captcha', () => {
  it('is invisible and shows no captcha until asked', async () => {
    const wrapper = await mountCaptcha()
    expect(wrapper.attributes('request-id')).toBe('0')
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    expect(captcha.loadCalls).toBe(1)
    expect(captcha.captchas).toHaveLength(0)
  })

  it('shows one captcha per new request id, in Chinese whatever the app language', async () => {
    // The app is set to English to show that the captcha's language does not follow it.
    setStorageSync('appLanguageSetting', 'en')
    const wrapper = await mountCaptcha()
    // Left unanswered on purpose: the next request cancels it, and the handler keeps that
    // rejection from being reported as unhandled.
    void wrapper.vm.request().catch(() => undefined)
    await vi.runAllTimersAsync()
    void wrapper.vm.request().catch(() => undefined)
    await vi.runAllTimersAsync()
    expect(captcha.captchas.map((shown) => shown.options)).toEqual([
      { userLanguage: 'zh-cn' },
      { userLanguage: 'zh-cn' },
    ])
  })

  it('request resolves with the result the user passed', async () => {
    const wrapper = await mountCaptcha()
    const result = wrapper.vm.request()
    // The captcha must be on show before it can be answered, so the timers run first.
    await vi.runAllTimersAsync()
    expect(wrapper.attributes('request-id')).toBe('1')
    captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
    await vi.runAllTimersAsync()
    await expect(result).resolves.toEqual({ ret: 0, ticket: 'tk', randstr: '@r' })
  })

  it('two quick requests: the first fails with "请求取消", the second gets the answer', async () => {
    const wrapper = await mountCaptcha()
    const first = wrapper.vm.request()
    const second = wrapper.vm.request()
    // The first promise is rejected as soon as the second request is made, with no captcha
    // answered yet.
    await expect(first).rejects.toThrow('请求取消')
    await vi.runAllTimersAsync()
    captcha.answer({ ret: 0, ticket: 'second', randstr: '@r' })
    await vi.runAllTimersAsync()
    await expect(second).resolves.toMatchObject({ ticket: 'second' })
  })

  it('a closed captcha rejects with the result itself', async () => {
    const wrapper = await mountCaptcha()
    const result = wrapper.vm.request()
    // The handler is put on before the captcha is answered; the rejection comes while the timers
    // run and would otherwise find nobody listening. It also turns the reason into a plain value
    // to compare.
    const outcome = result.catch((reason: unknown) => reason)
    await vi.runAllTimersAsync()
    captcha.answer({ ret: 2, ticket: '', randstr: '' })
    await vi.runAllTimersAsync()
    // The reason is the captcha's own result object and not an `Error`, so a caller can tell a
    // closed captcha, here `ret` 2, from a cancelled request.
    expect(await outcome).toEqual({ ret: 2, ticket: '', randstr: '' })
  })
})
