/*
 * Checks what the browser implementations answer for WeChat and Apple login, then the promise
 * wrapper around WeChat's web SDK. The SDK cases put a fake wx global on window before loading, so
 * the loader finds it at once and adds no script tag. A case picks the payment's ending by
 * assigning answer before it pays.
 */
import { createWebAppleLogin } from '../apple-login'
import { createWebWechat } from './web'

// A browser has neither app: the web implementations answer as a phone without them does.
describe('web WeChat and Apple login', () => {
  it('list no WeChat share service and no login providers', async () => {
    const wechat = createWebWechat()
    expect(await wechat.getShareServices()).toEqual([])
    expect(wechat.isInstalled()).toBe(false)
    expect(await wechat.hasLoginProvider()).toBe(false)
    expect(await createWebAppleLogin().hasLoginProvider()).toBe(false)
  })

  it('fail a login with -1002, the code of an unsupported login', async () => {
    await expect(createWebWechat().authorize()).rejects.toMatchObject({ code: -1002 })
    await expect(createWebAppleLogin().authorize()).rejects.toMatchObject({ code: -1002 })
  })
})

describe('web WeChat: the web SDK’s pay', () => {
  type PayCall = Record<string, unknown> & {
    success(result: unknown): void
    cancel(result: unknown): void
    fail(error: unknown): void
  }
  const calls: PayCall[] = []
  let answer: (call: PayCall) => void = () => {}
  const noop = () => {}
  // One object serves all cases: the loader keeps the first global it resolves in a module-level
  // promise, so a fresh object per case would not be reached.
  const wx = {
    chooseWXPay: (call: PayCall) => {
      calls.push(call)
      // Read at call time, so each case decides which callback fires.
      answer(call)
    },
    onMenuShareTimeline: vi.fn(),
    onMenuShareAppMessage: noop,
    onMenuShareQQ: noop,
    onMenuShareQZone: noop,
    updateAppMessageShareData: noop,
    updateTimelineShareData: noop,
    hideAllNonBaseMenuItem: noop,
    closeWindow: vi.fn(),
  }
  const request = { timestamp: '1700000000', nonceStr: 'n0nce', package: 'prepay_id=p1', signType: 'RSA', paySign: 'S' }

  beforeEach(() => {
    calls.length = 0
    ;(window as unknown as { wx?: unknown }).wx = wx
  })
  afterEach(() => delete (window as unknown as { wx?: unknown }).wx)

  it.each([
    ['success', 'ok'],
    ['cancel', 'cancel'],
  ] as const)('resolves "%s" of the SDK as %s, with the signed fields passed on', async (callback, outcome) => {
    answer = (call) => call[callback]({ errMsg: `chooseWXPay:${callback}` })
    const sdk = await createWebWechat().loadWebSdk()
    await expect(sdk.chooseWXPay(request)).resolves.toBe(outcome)
    // A partial match, because the wrapper adds its own success, cancel and fail callbacks to the
    // signed fields.
    expect(calls).toEqual([expect.objectContaining(request)])
  })

  it('rejects with the SDK’s error when the payment fails', async () => {
    answer = (call) => call.fail({ errMsg: 'chooseWXPay:fail' })
    const sdk = await createWebWechat().loadWebSdk()
    // The SDK's plain object comes through as it is, not wrapped in an Error.
    await expect(sdk.chooseWXPay(request)).rejects.toEqual({ errMsg: 'chooseWXPay:fail' })
  })

  it('closes WeChat’s window through the SDK', async () => {
    const sdk = await createWebWechat().loadWebSdk()
    sdk.closeWindow()
    // The mock is not reset between cases; the count of 1 holds because no other case closes the
    // window.
    expect(wx.closeWindow).toHaveBeenCalledTimes(1)
  })

  it('still hands the share calls to the SDK', async () => {
    const sdk = await createWebWechat().loadWebSdk()
    sdk.onMenuShareTimeline({ title: '青衡' })
    expect(wx.onMenuShareTimeline).toHaveBeenCalledWith({ title: '青衡' })
  })
})
