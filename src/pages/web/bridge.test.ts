/*
 * Checks both directions of talk between the app and a hosted page. Incoming messages pass through
 * `createBridge` with recording dependencies, so a test reads their effect from `calls`: pages
 * gone back, mini programs launched, events sent to the opener. Refused messages must leave these
 * lists empty and write a drop line to the console. The pure rules `payPath` and `closeDelta` are
 * also called directly, and `createWebviewCallback` covers the calls the app posts to the page.
 */
import { closeDelta, createBridge, createWebviewCallback, payPath, type BridgeDeps, type BridgeEvent } from './bridge'

const LOADED = 'https://h5.qingheng.example/ih-v2/mall/cart?sess=cor-1&channel=quorix_qhzx'
const ORIGIN = 'https://h5.qingheng.example'
const PAY_PAGES = ['pages/pay/index']

/**
 * Each call builds its own records and bridge, so two setups in one test do not mix. `post` wraps
 * one message in an event that passes the sender checks; `from` is spread last and can break one
 * of those checks at a time. `handleMessage` is returned for tests that need a whole event.
 */
function setUp(overrides: Partial<BridgeDeps> = {}) {
  const calls = {
    back: [] as number[],
    launches: [] as unknown[],
    emitted: [] as Array<[string, unknown]>,
  }
  const deps: BridgeDeps = {
    loadedAddress: () => LOADED,
    hosts: ['h5.qingheng.example'],
    // Three pages below make 3 the largest accepted delta: the tests go back 3 and have 4 dropped.
    pagesBelow: () => 3,
    navigateBack: (delta) => void calls.back.push(delta),
    corToken: () => 'cor-1',
    launchMiniProgram: async (request) => void calls.launches.push(request),
    miniProgramId: 'gh_qingheng',
    payPages: PAY_PAGES,
    isQa: () => false,
    // Only `selectAddress` has a listener here; that message is dropped when the opener does not
    // listen.
    openerListens: (name) => name === 'selectAddress',
    emitToOpener: (name, data) => void calls.emitted.push([name, data]),
    ...overrides,
  }
  const handleMessage = createBridge(deps)
  const post = (message: unknown, from: Partial<BridgeEvent> = {}) =>
    handleMessage({ detail: { data: [message] }, origin: ORIGIN, isFromFrame: true, ...from })
  return { calls, post, handleMessage }
}

// Keeps the log out of the test output while recording it, since the drop tests read these calls.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))

const ADDRESS = { name: '张三', cellphone: '13800138000', detailAddr: '张江路 88 号' }

describe('bridge messages of the loaded page', () => {
  it.each([
    [{ type: 'closeWebview' }, [1]],
    [{ type: 'closeWebview', data: {} }, [1]],
    [{ type: 'closeWebview', data: { delta: 0 } }, [1]],
    [{ type: 'closeWebview', data: { delta: 3 } }, [3]],
  ])('%j goes back %j', (message, back) => {
    const { calls, post } = setUp()
    post(message)
    expect(calls.back).toEqual(back)
  })

  it('"pay" opens the app’s mini program at the payment page with sess, the release unless in qa', () => {
    const { calls, post } = setUp()
    post({ action: 'pay', url: 'pages/pay/index?orderId=QH1' })
    expect(calls.launches).toEqual([{ id: 'gh_qingheng', path: 'pages/pay/index?orderId=QH1&sess=cor-1', type: 0 }])
    const qa = setUp({ isQa: () => true })
    // The leading slash is stripped before the page is looked up in the payment pages, so the
    // launched path equals the one above; only `type` changes, from 0 to 2.
    qa.post({ action: 'pay', url: '/pages/pay/index?orderId=QH1' })
    expect(qa.calls.launches).toEqual([{ id: 'gh_qingheng', path: 'pages/pay/index?orderId=QH1&sess=cor-1', type: 2 }])
  })

  it('"selectAddress" hands the address to the opener unchanged and goes back one page', () => {
    const { calls, post } = setUp()
    post({ type: 'selectAddress', data: ADDRESS })
    expect(calls.emitted).toEqual([['selectAddress', ADDRESS]])
    expect(calls.back).toEqual([1])
  })

  it('a message has one effect: its type wins over an action beside it', () => {
    const { calls, post } = setUp()
    // A text `type` settles the choice by itself, so `action` is not looked at even though this
    // pay message would be valid alone.
    post({ type: 'selectAddress', action: 'pay', url: 'pages/pay/index?orderId=QH1', data: ADDRESS })
    expect(calls.emitted).toEqual([['selectAddress', ADDRESS]])
    expect(calls.launches).toEqual([])
    expect(calls.back).toEqual([1])
  })

  it('only the first posted message is read', () => {
    const { calls, handleMessage } = setUp()
    // Calls the handler directly because `post` can carry only one message.
    handleMessage({
      detail: { data: [{ type: 'closeWebview' }, { type: 'closeWebview', data: { delta: 2 } }] },
      origin: ORIGIN,
      isFromFrame: true,
    })
    expect(calls.back).toEqual([1])
  })

  it('a launch that fails (no WeChat) shows nothing and throws nothing', async () => {
    const { calls, post } = setUp({ launchMiniProgram: () => Promise.reject(new Error('微信未安装')) })
    post({ action: 'pay', url: 'pages/pay/index?orderId=QH1' })
    // The bridge's `catch` is queued before this await resumes, so the rejection has been handled
    // by the time of the check.
    await Promise.resolve()
    expect(calls.back).toEqual([])
  })
})

describe('forged or malformed messages are dropped', () => {
  const close = { type: 'closeWebview' }
  // Columns: case name, message, changes to the sender, changes to the dependencies. Sender cases
  // reuse a valid close message, so only the sender can cause the drop. The case of the loaded
  // origin that is no service host changes the loaded address along with the origin: the two then
  // match, and the host list alone decides.
  it.each<[string, unknown, Partial<BridgeEvent>, Partial<BridgeDeps>?]>([
    ['from another origin', close, { origin: 'https://evil.com' }],
    ['from a look-alike origin', close, { origin: 'https://evil-h5.qingheng.example' }],
    ['from an opaque origin', close, { origin: 'null' }],
    ['from a frame inside the page', close, { isFromFrame: false }],
    ['from another service host than the loaded one', close, { origin: 'https://protocol.qingheng.example' }],
    [
      'from the loaded origin when it is no service host',
      close,
      { origin: 'https://www.example.org' },
      { loadedAddress: () => 'https://www.example.org/a' },
    ],
    ['with a huge delta', { type: 'closeWebview', data: { delta: 1e9 } }, {}],
    ['with a delta past the pages below', { type: 'closeWebview', data: { delta: 4 } }, {}],
    ['with a negative delta', { type: 'closeWebview', data: { delta: -1 } }, {}],
    ['with a fractional delta', { type: 'closeWebview', data: { delta: 1.5 } }, {}],
    ['with a delta as text', { type: 'closeWebview', data: { delta: '2' } }, {}],
    ['with an absolute pay path', { action: 'pay', url: 'https://evil.com/pages/pay/index?x=1' }, {}],
    ['with a pay path of another scheme', { action: 'pay', url: 'weixin://pages/pay/index?x=1' }, {}],
    ['with a protocol-relative pay path', { action: 'pay', url: '//evil.com/pages/pay/index' }, {}],
    ['with ".." in the pay path', { action: 'pay', url: 'pages/pay/../user/index?x=1' }, {}],
    ['with encoded ".." in the pay path', { action: 'pay', url: 'pages/pay/%2e%2e/user/index' }, {}],
    ['with a pay path off the payment pages', { action: 'pay', url: 'pages/user/index?x=1' }, {}],
    ['with a pay path carrying its own sess', { action: 'pay', url: 'pages/pay/index?x=1&sess=attacker' }, {}],
    ['with a pay path that is no text', { action: 'pay', url: { path: 'pages/pay/index' } }, {}],
    ['selectAddress without a listener', { type: 'selectAddress', data: ADDRESS }, {}, { openerListens: () => false }],
    ['selectAddress without an address record', { type: 'selectAddress', data: 'x' }, {}],
    ['of an unknown type', { type: 'openUrl', url: 'https://evil.com' }, {}],
    ['that is no record', 'closeWebview', {}],
  ])('%s', (_name, message, from, overrides) => {
    const { calls, post } = setUp(overrides)
    post(message, from)
    expect(calls).toEqual({ back: [], launches: [], emitted: [] })
    // The pattern fits the start of both drop lines, the one for the sender and the one for the
    // content.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[web\] 丢弃消息/), expect.anything())
  })

  it('the drop is logged with its secrets masked', () => {
    const { post } = setUp()
    // Dropped because the url brings a `sess` of its own. The message is logged on arrival and
    // again on the drop, and the check below covers both lines.
    post({ action: 'pay', url: 'pages/pay/index?sess=cor-secret&token=tok-secret' })
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).not.toContain('cor-secret')
    expect(logged).not.toContain('tok-secret')
    // The mask replaces the value and keeps the key, so the log still shows which parameter was
    // there.
    expect(logged).toContain('sess=***')
  })
})

describe('pay path and delta rules', () => {
  it.each([
    ['pages/pay/index?orderId=1', 'pages/pay/index?orderId=1&sess=S'],
    ['pages/pay/index', 'pages/pay/index?sess=S'],
    ['pages/pay/index?name=%E5%BC%A0', 'pages/pay/index?name=%E5%BC%A0&sess=S'],
  ])('%s opens as %s', (raw, expected) => {
    // The checks also run on the decoded text, but the result is built from the raw one, so
    // `%E5%BC%A0` stays encoded.
    expect(payPath(raw, 'S', PAY_PAGES)).toBe(expected)
  })

  it.each([
    [undefined, 2, 1],
    [{ delta: 2 }, 2, 2],
    [{ delta: 3 }, 2, undefined],
    [{ delta: 1 }, 0, undefined],
  ])('data %j with %i pages below gives %j', (data, below, expected) => {
    // The limit applies to a delta that was given: 1 with 0 pages below is refused, while missing
    // data returns 1 before the pages are compared.
    expect(closeDelta(data, below)).toBe(expected)
  })
})

describe('webviewCallback', () => {
  it('posts the call to the loaded page’s exact origin with its arguments as JSON text', () => {
    const posted: Array<[unknown, string]> = []
    const callback = createWebviewCallback({ loadedAddress: () => LOADED, post: (m, o) => void posted.push([m, o]) })
    expect(callback('payResult', { ok: true }, { from: 'app' })).toBe(true)
    // Missing arguments differ: `data` becomes a real null, `extra` the JSON text "null".
    expect(callback('addressResult')).toBe(true)
    expect(posted).toEqual([
      [{ name: 'payResult', data: '{"ok":true}', extra: '{"from":"app"}' }, ORIGIN],
      [{ name: 'addressResult', data: null, extra: 'null' }, ORIGIN],
    ])
  })

  it('refuses a name off its list', () => {
    const posted: unknown[] = []
    const callback = createWebviewCallback({ loadedAddress: () => LOADED, post: (m) => void posted.push(m) })
    // The cast gets a name outside the union past the type check, so the list is tested at run
    // time.
    expect(callback('alert(document.cookie)//' as never, {})).toBe(false)
    expect(posted).toEqual([])
  })
})
