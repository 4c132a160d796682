/*
 * Exercises the navbar config component inside a real page stack: a PageHost mounted on the
 * document opens small test pages, and each test sets props.value before relaunching the settings
 * page. Results are read from the event bus for the native bar, from the DOM for the web bar, from
 * the mocked tracker for analytics and from a fake web view plugin. App state, events, plugins and
 * page stack are module-wide, so they are reset around each test; bar ids therefore start again at
 * 1.
 */
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  $emit,
  $on,
  getApp,
  resetEvents,
  resetGlobalData,
  resetRestartImplementation,
  setRestartImplementation,
  simulateAppHide,
  simulateAppShow,
  startApp,
  resetAppLifecycle,
  onAppHide,
  onAppShow,
} from '@/runtime/app'
import {
  PageHost,
  configurePageStack,
  navigateBack,
  navigateTo,
  reLaunch,
  resetPageStack,
  setTopPageVisible,
} from '@/runtime/pages'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWebview } from '@/runtime/plugins/webview'
import { ROUTES } from '@/routes/route-table'
import QxNavbarConfig from './qx-navbar-config.vue'
import type { NavbarSideConfig } from './types'

// Vitest hoists this mock above the imports, so the component and the import below share one
// trackEvent spy.
vi.mock('@/libs/qTracker', () => ({ trackEvent: vi.fn() }))
const { trackEvent } = await import('@/libs/qTracker')

/**
 * Shallow on purpose: replacing the value re-renders the page, while nested config objects stay
 * raw. A deep ref would hand out proxies, and the identity check on leftConfig would fail.
 */
const props = shallowRef<Record<string, unknown>>({})

/**
 * The settings page reads props inside its render function, so a test can change them while it is
 * open; the feedback page has a fixed title that tells the two apart.
 */
const PAGES: Record<string, Component> = {
  'pages/index/index': defineComponent({ setup: () => () => h('div', 'entry') }),
  'pages/settings/index': defineComponent({ setup: () => () => h('div', [h(QxNavbarConfig, props.value), 'page']) }),
  'pages/settings/feedback': defineComponent({
    setup: () => () => h('div', [h(QxNavbarConfig, { title: '意见反馈' }), 'page']),
  }),
}

let host: VueWrapper

/**
 * Call this before opening the page whose first messages matter, since the bus does not replay
 * them. The returned array keeps growing as messages arrive.
 */
function messagesOf(id: number): Array<{ type: string; data: unknown }> {
  const messages: Array<{ type: string; data: unknown }> = []
  $on(`navigation_bar_event${id}`, (message: { type: string; data: unknown }) => messages.push(message))
  return messages
}

/**
 * Shadows scrollTop with an own property, as the test DOM has no layout to scroll; configurable
 * allows a second call on the same element.
 */
async function scrollPage(scrollTop: number) {
  const body = document.querySelector<HTMLElement>('.qx-page--top .qx-page__body')!
  Object.defineProperty(body, 'scrollTop', { configurable: true, value: scrollTop })
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.clearAllMocks()
  props.value = { title: '设置' }
  resetPageStack()
  configurePageStack({
    routes: ROUTES,
    // A route without a component here gets no loader.
    getLoader: (path) => (PAGES[path] ? async () => ({ default: PAGES[path] }) : undefined),
  })
  host = mount(PageHost, { attachTo: document.body })
})

// Unmounting comes first, so the page's own clean-up runs before the state it relies on is reset.
afterEach(() => {
  host.unmount()
  resetEvents()
  resetGlobalData()
  resetPlugins()
  resetAppLifecycle()
  resetRestartImplementation()
  vi.useRealTimers()
})

describe('native-bar protocol, page side', () => {
  it('takes the next bar id and sends the five messages in order, again on ready', async () => {
    // The stored 6 makes the next id 7, which is why the listener below uses 7. The unset
    // usedNavigationBarId is normalised to 0.
    getApp().globalData.navigationBarId = 6
    const leftConfig: NavbarSideConfig = { showBack: false }
    props.value = { title: '设置', leftConfig, style: 'padding-top: 20px;' }
    const messages = messagesOf(7)
    await reLaunch({ url: '/pages/settings/index' })
    expect(getApp().globalData).toMatchObject({ navigationBarId: 7, usedNavigationBarId: 0 })
    // The order follows the immediate watchers in the protocol: title pair, right, left, style.
    // Areas the page leaves out are still sent, as undefined.
    const first = [
      { type: 'set_title_config', data: undefined },
      { type: 'set_title', data: '设置' },
      { type: 'set_right_config', data: undefined },
      { type: 'set_left_config', data: leftConfig },
      { type: 'set_style', data: 'padding-top: 20px;' },
    ]
    expect(messages).toEqual(first)
    // Passed by reference, never copied.
    expect(messages[3].data).toBe(leftConfig)

    // The ready handler calls the same senders in the same order, so the whole series appears
    // twice.
    $emit('navigation_bar_send_event7', { type: 'ready' })
    expect(messages).toEqual([...first, ...first])
  })

  it('sends again only what was replaced', async () => {
    const messages = messagesOf(1)
    await reLaunch({ url: '/pages/settings/index' })
    // Emptied in place because the listener holds this very array.
    messages.length = 0
    // The spread keeps the other values identical, so only the title watcher fires; it sends the
    // title config along with the title.
    props.value = { ...props.value, title: '账号' }
    await flushPromises()
    expect(messages.map((message) => message.type)).toEqual(['set_title_config', 'set_title'])
  })

  it('keeps two pages apart: the messages for one id never reach the other', async () => {
    const first = messagesOf(1)
    const second = messagesOf(2)
    await reLaunch({ url: '/pages/settings/index' })
    // navigateTo keeps the settings page on the stack with id 1, and the feedback page takes id 2.
    await navigateTo({ url: '/pages/settings/feedback' })
    expect(first.find((message) => message.type === 'set_title')?.data).toBe('设置')
    expect(second.find((message) => message.type === 'set_title')?.data).toBe('意见反馈')
    expect(first.some((message) => message.data === '意见反馈')).toBe(false)
  })

  it('takes no id without a bar, and stops answering ready once closed', async () => {
    props.value = { hasNavbar: false }
    await reLaunch({ url: '/pages/settings/index' })
    expect(getApp().globalData.navigationBarId).toBeUndefined()

    props.value = { title: '设置' }
    await reLaunch({ url: '/pages/settings/index' })
    // Listening starts after set-up, so the opening messages are missed and anything collected
    // later could only be an answer to ready.
    const messages = messagesOf(1)
    await reLaunch({ url: '/pages/index/index' })
    await flushPromises()
    $emit('navigation_bar_send_event1', { type: 'ready' })
    expect(messages).toEqual([])
  })
})

describe('web-drawn bar', () => {
  it('fades in with scrolling on a transparent page', async () => {
    props.value = { title: '设置', transparent: true }
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()
    // These are functions because the elements change with scrolling; the heading does not exist
    // at first.
    const background = () => document.querySelector<HTMLElement>('.navigation-bar__background')!.style.opacity
    const heading = () => document.querySelector('.navigation-bar [role="heading"]')
    const arrow = () => document.querySelector('.bar-row__back path')!.getAttribute('stroke')

    expect(background()).toBe('0')
    await scrollPage(40)
    expect(background()).toBe('0.4')
    expect(heading()).toBeNull()
    expect(arrow()).toBe('#FFFFFF')

    // Between 40 and 60 the title appears and the arrow turns from white to black; the exact
    // switching point is not pinned here.
    await scrollPage(60)
    expect(heading()?.textContent).toBe('设置')
    expect((heading() as HTMLElement).style.color).toBe('#000000')
    expect(arrow()).toBe('#000000')
    // Content runs under a transparent bar: no placeholder.
    expect(document.querySelector('.navigation-bar__placeholder')).toBeNull()
  })

  it('is opaque with a placeholder when forced, and its back button runs onBack', async () => {
    const onBack = vi.fn()
    // No scrolling happens here: a forced bar has full opacity from the start.
    props.value = { title: '设置', forceUseWebNavbar: true, leftConfig: { onBack } }
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.navigation-bar__background')!.style.opacity).toBe('1')
    expect(document.querySelector('.navigation-bar__placeholder')).not.toBeNull()
    document.querySelector<HTMLButtonElement>('.navigation-bar button[aria-label="返回"]')!.click()
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('draws the title tags when there is no title, and wide sides for right tags', async () => {
    props.value = {
      forceUseWebNavbar: true,
      titleConfig: { tags: [{ type: 'text', content: '青衡' }] },
      rightConfig: { tags: [{ type: 'text', content: '分享' }] },
    }
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()
    expect(document.querySelector('.bar-row__title-tags')?.textContent).toBe('青衡')
    // 200 rpx on a 1024 px wide test window.
    const side = document.querySelector<HTMLElement>('.bar-row__side')!
    // With a 1024 px window this is 200 / 750 × 1024 = 273.07, floored to 273px.
    expect(side.style.width).toBe(`${Math.floor((200 / 750) * window.innerWidth)}px`)
  })
})

describe('page view and close', () => {
  it('tracks the view with the page below as referrer, and the close with the time shown', async () => {
    // Faked before the page opens, because the visible timer takes its Date.now at set-up. Only
    // Date is faked, so flushPromises keeps working on real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    startApp({ path: 'pages/index/index', query: {} })
    // Passes the app's show and hide on to the top page, whose hooks drive the visible timer.
    onAppShow(() => setTopPageVisible(true))
    onAppHide(() => setTopPageVisible(false))
    await reLaunch({ url: '/pages/settings/index?from=home' })
    // The token is dropped from path_parameter as a secret name, leaving id=3; the harmless
    // from=home survives in the referrer.
    await navigateTo({ url: '/pages/settings/feedback?id=3&token=abc' })
    expect(trackEvent).toHaveBeenLastCalledWith('$AppPageView', {
      url: 'pages/settings/feedback',
      path_parameter: 'id=3',
      referrer: '/pages/settings/index?from=home',
    })

    // Shown from 0 to 1000, hidden until 6000, shown again until 8000: 1000 + 2000 gives the dr of
    // 3000, not 8000.
    vi.setSystemTime(1000)
    simulateAppHide()
    vi.setSystemTime(6000)
    simulateAppShow()
    vi.setSystemTime(8000)
    await navigateBack()
    await flushPromises()
    expect(trackEvent).toHaveBeenCalledWith('$AppPageClose', {
      url: 'pages/settings/feedback',
      path_parameter: 'id=3',
      dr: 3000,
    })
  })
})

describe('web view care', () => {
  it('turns bounce off and restarts the app on a recovered web view, 800 ms after mount', async () => {
    vi.useFakeTimers()
    const webview = createFakeWebview()
    registerPlugin('webview', webview)
    const restart = vi.fn()
    setRestartImplementation(restart)
    await reLaunch({ url: '/pages/settings/index' })
    // One millisecond short of the delay nothing may have happened; the next step crosses it.
    await vi.advanceTimersByTimeAsync(799)
    expect(webview.bounceDisabled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(webview.bounceDisabled).toHaveLength(1)
    // The recorded entry is the page id, the same one the recovery handler was registered under.
    webview.recover(webview.bounceDisabled[0])
    expect(restart).toHaveBeenCalledTimes(1)
  })
})
