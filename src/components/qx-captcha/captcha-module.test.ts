/*
 * Runs the captcha module without its component, attached to a bare element with a mocked owner. A
 * case raises `requestId`, lets the timers run, has the fake captcha answer, and then looks at
 * which owner method was called and with which id. The clock is a fixed `NOW`, so the fallback
 * ticket can be foretold. The last block checks the function that makes that ticket by itself.
 */
import { attachViewModule } from '@/runtime/view-modules'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeCaptcha, type CaptchaResult, type FakeCaptcha } from '@/runtime/plugins/captcha'
import { createCaptchaModule, type CaptchaModuleOwner } from './captcha-module'
import { fallbackCaptchaResult } from './fallback'

const APP_ID = '190000000'
/**
 * The months of `Date.UTC` count from 0, so this is January. The 678 ms are there to be cut off:
 * the ticket holds whole seconds.
 */
const NOW = Date.UTC(2024, 0, 2, 3, 4, 5, 678)

let captcha: FakeCaptcha
let owner: { onResult: ReturnType<typeof vi.fn>; onError: ReturnType<typeof vi.fn> }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A new fake for each case, registered before `attach`, because the module fetches the plugin
  // once during its setup.
  captcha = createFakeCaptcha()
  registerPlugin('captcha', captcha)
  owner = { onResult: vi.fn(), onError: vi.fn() }
})
afterEach(() => {
  resetPlugins()
  vi.useRealTimers()
})

function attach() {
  const module = createCaptchaModule({ appId: APP_ID, userLanguage: 'zh-cn', now: () => NOW })
  return attachViewModule(module, {
    el: document.createElement('div'),
    owner: owner as unknown as CaptchaModuleOwner,
    initial: { requestId: 0 },
  })
}

async function request(attached: ReturnType<typeof attach>, id: number) {
  attached.setProp('requestId', id)
  // The request awaits the script before it makes the captcha; running the timers carries it
  // through to the shown captcha or to the fallback.
  await vi.runAllTimersAsync()
}

describe('captcha view-layer module', () => {
  it('starts loading the script when attached, and shows nothing for request id 0', async () => {
    attach()
    await vi.runAllTimersAsync()
    expect(captcha.loadCalls).toBe(1)
    expect(captcha.captchas).toHaveLength(0)
  })

  it('shows one captcha per new request id, with the app id and language it was given', async () => {
    const attached = attach()
    await request(attached, 1)
    expect(captcha.captchas).toHaveLength(1)
    expect(captcha.captchas[0]).toMatchObject({ appId: APP_ID, options: { userLanguage: 'zh-cn' }, isShown: true })
    // The module calls `loadScript` on attaching and again for the request, but the fake counts a
    // single load: one that succeeded is not repeated.
    expect(captcha.loadCalls).toBe(1)
  })

  it.each<[string, CaptchaResult, 'onResult' | 'onError']>([
    ['a passed captcha resolves', { ret: 0, ticket: 't1', randstr: '@r' }, 'onResult'],
    ['a closed captcha rejects', { ret: 2, ticket: '', randstr: '' }, 'onError'],
  ])('%s through the owner, with its request id', async (_name, result, method) => {
    const attached = attach()
    await request(attached, 3)
    captcha.answer(result)
    await vi.runAllTimersAsync()
    // The owner gets the result unchanged together with id 3, which it needs to match the answer
    // to its request.
    expect(owner[method]).toHaveBeenCalledWith(result, 3)
    expect(owner[method === 'onResult' ? 'onError' : 'onResult']).not.toHaveBeenCalled()
  })

  it.each([
    ['the script cannot load', (fake: FakeCaptcha) => fake.failLoads()],
    ['the constructor throws', (fake: FakeCaptcha) => fake.failConstructor()],
  ])('answers with the fallback ticket when %s', async (_name, breakIt) => {
    breakIt(captcha)
    const attached = attach()
    await request(attached, 1)
    // The fallback has `ret` 0 and goes to `onResult`, so to the owner it counts as a passed
    // captcha, not as an error.
    expect(owner.onResult).toHaveBeenCalledTimes(1)
    const [result, id] = owner.onResult.mock.calls[0] as [CaptchaResult, number]
    expect(id).toBe(1)
    expect(result).toMatchObject({
      ret: 0,
      ticket: `trerror_1001_${APP_ID}_${Math.floor(NOW / 1000)}`,
      errorCode: 1001,
      errorMessage: 'jsload_error',
    })
    expect(result.randstr).toMatch(/^@[0-9a-z]+$/)
  })

  it('tries the script again on the next request after a failed load', async () => {
    captcha.failLoads()
    const attached = attach()
    await request(attached, 1)
    captcha.failLoads(false)
    await request(attached, 2)
    expect(captcha.captchas).toHaveLength(1)
    // The preload and the first request both fail, and the second request loads: three tries. Only
    // that last one gets as far as making a captcha.
    expect(captcha.loadCalls).toBe(3)
  })
})

describe('fallbackCaptchaResult', () => {
  it('is the provider disaster-recovery ticket: whole seconds and a base-36 random text', () => {
    expect(fallbackCaptchaResult('190000000', 1_700_000_000_999, () => 0.5)).toEqual({
      ret: 0,
      randstr: `@${(0.5).toString(36).slice(2)}`,
      ticket: 'trerror_1001_190000000_1700000000',
      errorCode: 1001,
      errorMessage: 'jsload_error',
    })
  })
})
