/*
 * Checks the address a page link builds and what navigating it does to a mounted page stack. The
 * `build` tests compare strings and, in global-data mode, read what was stored. The `navigate`
 * tests run against a `PageHost` whose stack starts as `/pages/a/index` alone. `navigate` resolves
 * before the target has appeared, so they call `settle` before they read the stack. Listeners are
 * tried out through `emitFromOpened`, which speaks on the event channel of the page set up last.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  configurePageStack,
  getApp,
  getCurrentPages,
  getOpenerEventChannel,
  reLaunch,
  resetGlobalData,
  resetPageStack,
  type RouteEntry,
} from '@/runtime'
import * as feedback from '@/runtime/feedback'
import { PageLink, PageType, ParamsPassType } from './PageLink'

/**
 * Entries differ in their path only, so no test result here can hang on a page's style or bar.
 */
function route(path: string): RouteEntry {
  return {
    path,
    topBar: 'own',
    nativeBar: 'none',
    layout: true,
    style: {
      navigationStyle: 'custom',
      navigationBarTitleText: '青衡',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
    },
  }
}

/**
 * Overwritten by the set-up of each new page, so after a navigation has settled it belongs to the
 * page just opened.
 */
let emitFromOpened: ((name: string, payload: unknown) => void) | undefined
const page = (name: string) =>
  defineComponent({
    name,
    setup() {
      // Taken during set-up and kept in the closure, so a later emit still goes to the listeners
      // of the navigation that opened this page; without a channel the emit does nothing.
      const channel = getOpenerEventChannel()
      emitFromOpened = (event, payload) => channel?.emit(event, payload)
      return () => h('div', name)
    },
  })
/**
 * `pages/missing/index` must stay out of this list: the refusal tests navigate there.
 */
const ROUTES = ['pages/a/index', 'pages/b/index', 'pages/web/web', 'pages/web/half-screen']

let host: VueWrapper
// The order matters: the stack waits for each page to mount, so the routes have to be configured
// and the host mounted before `reLaunch` is awaited.
beforeEach(async () => {
  resetPageStack()
  resetGlobalData()
  configurePageStack({ routes: ROUTES.map(route), getLoader: (path) => async () => ({ default: page(path) }) })
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/pages/a/index' })
})
afterEach(() => host.unmount())

/**
 * Bottom page first, each with its query, so a test sees both the order of the pages and their
 * parameters.
 */
const stack = () => getCurrentPages().map((p) => p.fullPath)

/**
 * Five flushes are a fixed allowance, not a check that the stack is idle; a test that queues a
 * longer chain of navigations may need more.
 */
async function settle() {
  // The stack runs navigations in turn and waits for each page to mount.
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('PageLink.build', () => {
  const WEB = 'https://protocol.example.com/doc'

  // Each row holds a name, the link, the parameters and the full address expected. In the first
  // Web row `b c` becomes `b%20c` in the inner address, and encoding that address as the value of
  // `url` turns it into `b%2520c`.
  it.each([
    [
      'a Page link with a parameter',
      PageLink.from('/pages/chat/index', PageType.Page),
      { sessionId: 123 },
      '/pages/chat/index?sessionId=123',
    ],
    [
      'a Page link without parameters ends in "?"',
      PageLink.from('/pages/home/home', PageType.Page),
      {},
      '/pages/home/home?',
    ],
    ['a Tab link', PageLink.from('/pages/tab/index', PageType.Tab), { a: 'x' }, '/pages/tab/index?a=x'],
    [
      'absent values are left out, null and "" give "name="',
      PageLink.from('/pages/a/index', PageType.Page),
      { x: null, y: undefined, z: '' },
      '/pages/a/index?x=&z=',
    ],
    [
      'records and lists in encoded bracket notation, RFC 3986 spaces',
      PageLink.from('/pages/a/index', PageType.Page),
      { o: { m: 1 }, l: ['p', 'q'], s: 'b c', t: true },
      '/pages/a/index?o%5Bm%5D=1&l%5B0%5D=p&l%5B1%5D=q&s=b%20c&t=true',
    ],
    [
      'a Web link encodes its parameters twice',
      PageLink.from(WEB, PageType.Web),
      { a: 'b c' },
      `/pages/web/web?url=${encodeURIComponent(`${WEB}?a=b%20c`)}`,
    ],
    [
      'a Web link without parameters',
      PageLink.from(WEB, PageType.Web),
      {},
      `/pages/web/web?url=${encodeURIComponent(`${WEB}?`)}`,
    ],
    [
      'a web address that holds "?" joins with "&", also when empty',
      PageLink.from(`${WEB}?isQuorixAppSelect=1`, PageType.WebIHLogin),
      {},
      `/pages/web/web?withIHLogin=true&title=%E9%9D%92%E8%A1%A1&url=${encodeURIComponent(`${WEB}?isQuorixAppSelect=1&`)}`,
    ],
    [
      'WebPatientLogin carries withLogin and the title',
      PageLink.from(WEB, PageType.WebPatientLogin),
      { id: 7 },
      `/pages/web/web?withLogin=true&title=%E9%9D%92%E8%A1%A1&url=${encodeURIComponent(`${WEB}?id=7`)}`,
    ],
    [
      'iframeInWeb goes just before url, and half-screen links use the half-screen page',
      PageLink.from(WEB, PageType.Web, true, false),
      {},
      `/pages/web/half-screen?iframeInWeb=false&url=${encodeURIComponent(`${WEB}?`)}`,
    ],
  ])('%s', (_name, link, params, url) => {
    // Compared as a whole string, so the order of the query members counts too: the login flag,
    // the title, `iframeInWeb`, then `url`.
    expect(link.build(params)).toBe(url)
  })

  it('in global-data mode gives the bare link and stores the parameters, replacing earlier ones', () => {
    const link = PageLink.from('/pages/chat/share', PageType.Page).setParamsPassType(
      ParamsPassType.globalData,
      'chatShare',
    )
    // No "?" is added here, unlike a url-mode link without parameters: `build` returns before it
    // reaches the query.
    expect(link.build({ sessionId: '1', selectedIds: [1, 2] })).toBe('/pages/chat/share')
    expect(getApp().globalData.chatShare).toEqual({ sessionId: '1', selectedIds: [1, 2] })
    // The second build assigns a new object under the same key instead of merging, so
    // `selectedIds` from the first is gone.
    link.build({ sessionId: '2' })
    expect(getApp().globalData.chatShare).toEqual({ sessionId: '2' })
  })
})

describe('PageLink.navigate', () => {
  // Tests can share these two links because `navigate` writes to a link only when it is a
  // half-screen one.
  const a = PageLink.from('/pages/a/index', PageType.Page)
  const b = PageLink.from('/pages/b/index', PageType.Page)

  it('opens a new page on top with the parameters in its query', async () => {
    await b.navigate({ id: 1 })
    await settle()
    expect(stack()).toEqual(['/pages/a/index', '/pages/b/index?id=1'])
  })

  it('replaces the top page with replace, and re-launches with relaunch (which wins over replace)', async () => {
    await b.navigate({}, {})
    await settle()
    // The stack is a, b at this point; replacing swaps only b, which leaves page a in it twice,
    // told apart by the query.
    await a.navigate({ n: 2 }, { replace: true })
    await settle()
    expect(stack()).toEqual(['/pages/a/index', '/pages/a/index?n=2'])

    // `relaunch` is tested first in `navigate`, so `replace` is never looked at and both earlier
    // pages close.
    await b.navigate({ n: 3 }, { relaunch: true, replace: true })
    await settle()
    expect(stack()).toEqual(['/pages/b/index?n=3'])
  })

  it('attaches the events to the opened page and uses the animation of the option over the default', async () => {
    const onSelect = vi.fn()
    const link = PageLink.from('/pages/b/index', PageType.Page).setDefaultAnimationType('fade-in')
    await link.navigate({}, { events: { selectAddress: onSelect }, animationType: 'slide-in-bottom' })
    await settle()
    // Index 0 is the page opened by `beforeEach`; the link's own `fade-in` is passed over because
    // the option is set.
    expect(getCurrentPages()[1].openAnimation).toBe('slide-in-bottom')
    emitFromOpened?.('selectAddress', { city: '杭州' })
    expect(onSelect).toHaveBeenCalledWith({ city: '杭州' })

    // Without options the animation falls back to the link's default. The earlier page is still
    // open, so this one lands at index 2.
    await link.navigate()
    await settle()
    expect(getCurrentPages()[2].openAnimation).toBe('fade-in')
  })

  it('a half-screen link slides in from the bottom from its first navigation on', async () => {
    const link = PageLink.from('https://h.example.com/x', PageType.Web, true)
    await link.navigate()
    await settle()
    // `navigate` stores the animation on the link itself before it opens the page, so the link's
    // default is changed from then on.
    expect(link.animationType).toBe('slide-in-bottom')
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pages/web/half-screen', openAnimation: 'slide-in-bottom' })
  })

  it('opens nothing when its hook gives false, but global-data parameters are already stored', async () => {
    const link = PageLink.from('/pages/b/index', PageType.Page)
      .setParamsPassType(ParamsPassType.globalData, 'held')
      .modify((self) => {
        // `build` has already run when the hook is asked, so a refusal stops the opening but does
        // not take back the stored parameters.
        self.beforeNavigate = async () => false
      })
    await link.navigate({ kept: 1 })
    await settle()
    expect(stack()).toEqual(['/pages/a/index'])
    expect(getApp().globalData.held).toEqual({ kept: 1 })
  })

  it('hands the hook the navigation parameters and fails when the hook fails', async () => {
    const hook = vi.fn(async () => {
      throw new Error('hook broke')
    })
    // The arrow also returns the assigned hook, which does no harm as `modify` ignores the result
    // of its callback.
    const link = PageLink.from('/pages/b/index', PageType.Page).modify((self) => (self.beforeNavigate = hook))
    // `navigate` awaits the hook, so its error rejects the call before any request reaches the
    // stack.
    await expect(link.navigate({ q: 1 })).rejects.toThrow('hook broke')
    expect(hook).toHaveBeenCalledWith({ q: 1 })
    await settle()
    expect(stack()).toEqual(['/pages/a/index'])
  })

  it('a target outside the route table opens nothing and does not reject', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The open is not awaited by `navigate`; a refusal arrives through the `fail` callback, so the
    // promise still resolves.
    await expect(PageLink.from('/pages/missing/index', PageType.Page).navigate()).resolves.toBeUndefined()
    await settle()
    expect(stack()).toEqual(['/pages/a/index'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages/missing/index?'))
  })

  it('a page this build does not have tells the user "该页面暂未开放"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    await PageLink.from('/pages/missing/index', PageType.Page).navigate()
    await settle()
    // The toast depends on the wording of the stack's error: it shows only when `errMsg` ends in
    // "is not found".
    expect(toast).toHaveBeenCalledWith({ title: '该页面暂未开放', icon: 'none' })
    toast.mockRestore()
  })

  it('a refused open logs its address without the login token the target carries', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await PageLink.from('/pages/missing/index', PageType.Page).navigate({ chatId: '7', qxToken: 'login-token-7f3a9c' })
    await settle()
    // A single call is required so that the checks on its first argument cover everything that was
    // warned about.
    expect(warn).toHaveBeenCalledTimes(1)
    // Only the token's value is masked; `chatId` stays readable, which keeps the log of use.
    expect(warn.mock.calls[0][0]).toContain('/pages/missing/index?chatId=7&qxToken=***')
    expect(warn.mock.calls[0][0]).not.toContain('login-token-7f3a9c')
  })

  it('an unknown type logs "不支持的跳转" and opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // 9 is outside the enum, hence the cast. `build` treats it like a plain page and adds "?", and
    // only the switch in `navigate` turns it away.
    await PageLink.from('/pages/b/index', 9 as PageType).navigate()
    await settle()
    expect(warn).toHaveBeenCalledWith('不支持的跳转', 9, '/pages/b/index?')
    expect(stack()).toEqual(['/pages/a/index'])
  })
})
