/*
 * Drives the page stack through a mounted host and checks which hooks run, in which order, and
 * which pages remain. The test pages write their hooks into one shared log, and the cases compare
 * that log and the open routes after a move. Before each case the stack is rebuilt with page A
 * alone and the log emptied, so a case sees only the hooks of its own moves. Later groups cover
 * callbacks and errors, the data kept on a page, and messages between a page and its opener.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  configurePageStack,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetPageStack,
  switchTab,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  getOpenerEventChannel,
  type RouteEntry,
} from './index'

const log: string[] = []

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

/** A page that writes every hook it receives into the log. */
function loggingPage(name: string, extra?: () => void) {
  return defineComponent({
    name,
    setup() {
      onLoad((query) => log.push(`${name}.onLoad ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}.onShow`))
      onReady(() => log.push(`${name}.onReady`))
      onHide(() => log.push(`${name}.onHide`))
      onUnload(() => log.push(`${name}.onUnload`))
      // Runs inside setup, where hooks can still be registered, and after the logging hooks, so a
      // hook added here runs after the logging one of the same name.
      extra?.()
      return () => h('div', name)
    },
  })
}

/**
 * Read by the guarded page at each back press, so a test can switch the veto while the page is
 * open.
 */
let vetoBack = false
/**
 * The channel page calls this through an arrow function during setup, so a test must assign it
 * before opening that page.
 */
let channelPageSetup: () => void = () => {}

const pages: Record<string, ReturnType<typeof loggingPage>> = {
  'pages/a/index': loggingPage('A'),
  'pages/b/index': loggingPage('B'),
  'pages/c/index': loggingPage('C'),
  'pages/guarded/index': loggingPage('G', () => onBackPress(() => vetoBack)),
  'pages/channel/index': loggingPage('Ch', () => channelPageSetup()),
}

let host: VueWrapper

beforeEach(async () => {
  log.length = 0
  vetoBack = false
  resetPageStack()
  configurePageStack({
    routes: [...Object.keys(pages), 'pages/unbuilt/index'].map(route),
    // The unbuilt page has a route entry but gets no loader here, which makes it fail at a
    // different check than a page missing from the routes.
    getLoader: (path) => (pages[path] ? async () => ({ default: pages[path] }) : undefined),
  })
  // The host has to be there before reLaunch: entering a page waits until its component has
  // mounted.
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/pages/a/index' })
  // Drops the hooks of opening page A, which are not part of any case.
  log.length = 0
})

afterEach(() => host.unmount())

const routes = () => getCurrentPages().map((page) => page.route)

describe('page stack moves', () => {
  it.each([
    [
      'navigateTo',
      () => navigateTo({ url: '/pages/b/index?x=1' }),
      ['A.onHide', 'B.onLoad {"x":"1"}', 'B.onShow', 'B.onReady'],
      ['pages/a/index', 'pages/b/index'],
    ],
    [
      'redirectTo',
      () => redirectTo({ url: '/pages/b/index' }),
      ['A.onUnload', 'B.onLoad {}', 'B.onShow', 'B.onReady'],
      ['pages/b/index'],
    ],
    [
      'reLaunch',
      () => reLaunch({ url: '/pages/c/index' }),
      ['A.onUnload', 'C.onLoad {}', 'C.onShow', 'C.onReady'],
      ['pages/c/index'],
    ],
  ])('%s runs the hooks in the platform order', async (_name, move, hooks, stack) => {
    await move()
    // Only navigateTo hides A, since A stays below; the other two unload it without an onHide. In
    // each row the old page's hook comes before the new page's onLoad.
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(stack)
  })

  it('navigateBack unloads the top page and shows the one below', async () => {
    await navigateTo({ url: '/pages/b/index' })
    log.length = 0
    await navigateBack()
    // A was kept alive below B, so it is shown again without a second onLoad or onReady, and B is
    // unloaded without onHide.
    expect(log).toEqual(['B.onUnload', 'A.onShow'])
    expect(routes()).toEqual(['pages/a/index'])
  })

  it('reLaunch unloads every page, top first', async () => {
    await navigateTo({ url: '/pages/b/index' })
    await navigateTo({ url: '/pages/c/index' })
    log.length = 0
    await reLaunch({ url: '/pages/a/index' })
    // Only the first three entries matter here; the hooks of the newly opened A follow them.
    expect(log.slice(0, 3)).toEqual(['C.onUnload', 'B.onUnload', 'A.onUnload'])
    expect(routes()).toEqual(['pages/a/index'])
  })

  it.each([
    [1, ['pages/a/index', 'pages/b/index']],
    [2, ['pages/a/index']],
    [99, ['pages/a/index']],
  ])('navigateBack with delta %i stops at the first page', async (delta, stack) => {
    await navigateTo({ url: '/pages/b/index' })
    await navigateTo({ url: '/pages/c/index' })
    log.length = 0
    // Three pages are open, so at most two can close: 99 is cut to 2 and leaves page A, while 1
    // leaves A and B.
    await navigateBack({ delta })
    expect(routes()).toEqual(stack)
    // With a delta of 2, B is closed without being shown on the way; only the page that ends up on
    // top gets onShow.
    expect(log.filter((line) => line.endsWith('onShow'))).toHaveLength(1)
  })

  it('refuses to go back from the first page', async () => {
    const fail = vi.fn()
    // Passing fail turns the failure into a resolved result, so this await does not throw.
    await navigateBack({ fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    expect(routes()).toEqual(['pages/a/index'])
  })

  it('two quick opens land in the order they were asked for', async () => {
    // Neither call waits for the other, so the order comes from the navigation queue: C starts
    // once B has entered and lands above it.
    await Promise.all([navigateTo({ url: '/pages/b/index' }), navigateTo({ url: '/pages/c/index' })])
    expect(routes()).toEqual(['pages/a/index', 'pages/b/index', 'pages/c/index'])
  })
})

describe('callbacks and failures', () => {
  it.each(['/pages/nope/index', '/pages/unbuilt/index'])(
    'an unknown or unbuilt page %s fails and opens nothing',
    async (url) => {
      const success = vi.fn()
      const fail = vi.fn()
      const complete = vi.fn()
      await navigateTo({ url, success, fail, complete })
      // The message names the bare route, so the leading slash of the address is cut off.
      const errMsg = `navigateTo:fail page "${url.slice(1)}" is not found`
      expect(success).not.toHaveBeenCalled()
      expect(fail).toHaveBeenCalledWith({ errMsg })
      expect(complete).toHaveBeenCalledWith({ errMsg })
      expect(routes()).toEqual(['pages/a/index'])
      // The target is looked up before the current page is hidden, so a failed open leaves A
      // without an onHide.
      expect(log).toEqual([])
    },
  )

  it('rejects the promise when no callback was given', async () => {
    // With neither fail nor complete given, the rejection is the only way the caller learns of the
    // failure.
    await expect(redirectTo({ url: '/pages/nope' })).rejects.toMatchObject({
      errMsg: 'redirectTo:fail page "pages/nope" is not found',
    })
  })

  it('calls success and complete with the result', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    await navigateTo({ url: '/pages/b/index', success, complete })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'navigateTo:ok' }))
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('has no tab pages', async () => {
    // Page B exists and can be opened by navigateTo, yet switchTab refuses it with the message
    // used for unknown pages.
    await expect(switchTab({ url: '/pages/b/index' })).rejects.toMatchObject({
      errMsg: 'switchTab:fail page "pages/b/index" is not found',
    })
  })

  it('keeps a page open whose onBackPress returns true', async () => {
    await navigateTo({ url: '/pages/guarded/index' })
    vetoBack = true
    // The veto is checked before anything is unloaded, so the guarded page stays on the stack and
    // a later back can still close it.
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail cancel' })
    expect(routes()).toEqual(['pages/a/index', 'pages/guarded/index'])
    vetoBack = false
    await navigateBack()
    expect(routes()).toEqual(['pages/a/index'])
  })
})

describe('page records', () => {
  it('exposes route, raw query and full path; a value keeps every "="', async () => {
    await navigateTo({ url: '/pages/b/index?redirect=%2Fpages%2Fc%3Fa%3D1&sig=ab==&flag' })
    const page = getCurrentPages().at(-1)!
    expect(page.route).toBe('pages/b/index')
    // Values stay percent-encoded, are split at the first "=" only, so "ab==" survives, and a key
    // without "=" becomes an empty string.
    expect(page.options).toEqual({ redirect: '%2Fpages%2Fc%3Fa%3D1', sig: 'ab==', flag: '' })
    expect(page.fullPath).toBe('/pages/b/index?redirect=%2Fpages%2Fc%3Fa%3D1&sig=ab==&flag')
  })

  it('resolves a relative address against the current page', async () => {
    // Resolved from pages/a/index: ".." leaves the folder "a", giving pages/b/index.
    await navigateTo({ url: '../b/index?y=2' })
    expect(routes()).toEqual(['pages/a/index', 'pages/b/index'])
  })

  it('takes the animation of the call, else the default, and closes with the mirror image', async () => {
    await navigateTo({ url: '/pages/b/index', animationType: 'slide-in-bottom' })
    await navigateTo({ url: '/pages/c/index', animationType: 'not-an-animation' })
    // The records are taken while both pages are open, because after going back they are no longer
    // on the stack.
    const [, b, c] = getCurrentPages()
    expect(b.openAnimation).toBe('slide-in-bottom')
    expect(c.openAnimation).toBe('slide-in-right')
    const leaving = navigateBack({ delta: 2 })
    await nextTick()
    await leaving
    // The back call names no animation, so each page derives its closing one from how it opened:
    // in from the bottom, out to the bottom.
    expect(b.closeAnimation.value).toBe('slide-out-bottom')
    expect(c.closeAnimation.value).toBe('slide-out-right')
  })
})

describe('event channel', () => {
  it('carries messages both ways, including ones sent before anyone listened', async () => {
    const fromPage: unknown[] = []
    const toPage: unknown[] = []
    channelPageSetup = () => {
      const channel = getOpenerEventChannel()!
      // Sent during setup, before navigateTo has resolved; it arrives because the opener's
      // listeners are handed over with the call and are in the channel from its creation.
      channel.emit('picked', { id: 7 })
      // Listen only after load: the opener's message, sent right after the open, must still arrive.
      onReady(() => channel.on('init', (payload) => toPage.push(payload)))
    }
    const result = await navigateTo({
      url: '/pages/channel/index',
      events: { picked: (payload) => fromPage.push(payload) },
    })
    // The result carries the same channel object the page got, so what the opener emits here
    // reaches the page's own listener.
    result.eventChannel!.emit('init', 'hello')
    await flushPromises()
    expect(fromPage).toEqual([{ id: 7 }])
    expect(toPage).toEqual(['hello'])
  })
})
