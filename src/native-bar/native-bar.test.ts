import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $on, resetEvents, resetGlobalData, getApp } from '@/runtime/app'
import {
  NAVIGATION_BAR_SUB_VIEW,
  PageHost,
  configurePageStack,
  getCurrentPages,
  navigateTo,
  reLaunch,
  registerPageSubView,
  resetPageStack,
  resetPageSubViews,
} from '@/runtime/pages'
import { ROUTES } from '@/routes/route-table'
import QxNavbarConfig from '@/components/qx-navbar/qx-navbar-config.vue'
import type { NavbarSideConfig } from '@/components/qx-navbar/types'
import NativeBarPage from './index.vue'

/** A page that describes its bar through props the test can change. */
function barPage(props: () => Record<string, unknown>, show = ref(true)) {
  // `props()` is called inside the render function, so the refs it reads are tracked and a change
  // to one renders the page again.
  return defineComponent({
    setup: () => () => h('div', { class: 'page-content' }, [show.value ? h(QxNavbarConfig, props()) : null, 'content']),
  })
}

/**
 * Shared by all tests and by the settings page's props, hence the reset in `beforeEach`.
 */
const title = ref('设置')
const leftConfig = ref<NavbarSideConfig | undefined>(undefined)
const hasNavbar = ref(true)

/**
 * The loader serves only these routes; for any other path it gives undefined.
 */
const PAGES: Record<string, Component> = {
  'pages/index/index': defineComponent({ setup: () => () => h('div', 'entry') }),
  // Declares the native bar.
  'pages/settings/index': barPage(() => ({
    title: title.value,
    leftConfig: leftConfig.value,
    hasNavbar: hasNavbar.value,
  })),
  'pages/settings/feedback': barPage(() => ({ title: '意见反馈' })),
  // Declares no bar sub-view.
  'pages/about/about': barPage(() => ({ title: '关于' })),
  // The hidden 1 px bar.
  'pages/home/home': barPage(() => ({ hasNavbar: false })),
}

let host: VueWrapper

function bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.qx-sub-view')]
}

/** The bar drawn over the page of this route. */
function barOf(route: string): HTMLElement | null {
  // Looks inside the page's own element, so bars of other pages still on the stack are not found.
  return document.querySelector<HTMLElement>(`[data-route="${route}"] .qx-sub-view`)
}

function backButton(bar: HTMLElement | null): HTMLButtonElement | null {
  return bar?.querySelector<HTMLButtonElement>('button[aria-label="返回"]') ?? null
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  title.value = '设置'
  leftConfig.value = undefined
  hasNavbar.value = true
  // The stack is emptied and configured, and the sub-view registered, before the host is mounted
  // and draws pages.
  resetPageStack()
  configurePageStack({
    routes: ROUTES,
    getLoader: (path) => (PAGES[path] ? async () => ({ default: PAGES[path] }) : undefined),
  })
  // The same registration the app makes in its native bar module, done by hand because no modules
  // are installed here.
  registerPageSubView(NAVIGATION_BAR_SUB_VIEW, NativeBarPage)
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  // Unmounted first, while the registrations and listeners its pages use still exist.
  host.unmount()
  resetPageSubViews()
  resetEvents()
  resetGlobalData()
})

describe('native navigation bar over the page', () => {
  it("draws the page's title and a back button, from the messages resent on its ready", async () => {
    const messages: string[] = []
    // Subscribed before the page opens, so that the first, unheard round of messages is recorded
    // too. The 1 in the name is the id the first page takes.
    $on('navigation_bar_event1', (message: { type: string }) => messages.push(message.type))
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()

    const bar = barOf('pages/settings/index')
    expect(bar?.textContent).toContain('设置')
    expect(backButton(bar)).not.toBeNull()
    // The page's first five went before the bar listened; the bar's ready brought them again.
    const five = ['set_title_config', 'set_title', 'set_right_config', 'set_left_config', 'set_style']
    // Ten messages in a fixed order: one round from the page's set-up and one in reply to the
    // bar's ready.
    expect(messages).toEqual([...five, ...five])
    expect(getApp().globalData).toMatchObject({ navigationBarId: 1, usedNavigationBarId: 1 })
    // No web bar in the page itself.
    expect(document.querySelector('.navigation-bar')).toBeNull()
  })

  it('redraws when the page replaces its title', async () => {
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()
    title.value = '账号设置'
    await flushPromises()
    expect(barOf('pages/settings/index')?.textContent).toContain('账号设置')
  })

  it('replaces the only page by the entry page on back, and goes back one page otherwise', async () => {
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()
    // The stack holds one page, so going back would leave nothing; the entry page takes its place.
    backButton(barOf('pages/settings/index'))!.click()
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])

    // Now the stack grows to entry, settings, feedback, and back removes only the last.
    await navigateTo({ url: '/pages/settings/index' })
    await navigateTo({ url: '/pages/settings/feedback' })
    await flushPromises()
    backButton(barOf('pages/settings/feedback'))!.click()
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/settings/index'])
  })

  it("runs the page's own back handler instead, and draws no button when showBack is false", async () => {
    const onBack = vi.fn()
    // No `showBack` is given, yet the button is still drawn; only an explicit false hides it, as
    // the second half shows.
    leftConfig.value = { onBack }
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()
    backButton(barOf('pages/settings/index'))!.click()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(getCurrentPages()).toHaveLength(1)

    leftConfig.value = { showBack: false }
    await flushPromises()
    expect(backButton(barOf('pages/settings/index'))).toBeNull()
  })

  it('keeps each bar to its own page', async () => {
    await reLaunch({ url: '/pages/settings/index' })
    // Both pages stay on the stack, each with its own id, so a title sent for the first must not
    // reach the second bar.
    await navigateTo({ url: '/pages/settings/feedback' })
    await flushPromises()
    title.value = '改了'
    await flushPromises()
    expect(barOf('pages/settings/index')?.textContent).toContain('改了')
    expect(barOf('pages/settings/feedback')?.textContent).toContain('意见反馈')
    expect(barOf('pages/settings/feedback')?.textContent).not.toContain('改了')
  })

  it('draws no bar on a route without the sub-view, though the page takes its id', async () => {
    await reLaunch({ url: '/pages/about/about' })
    await flushPromises()
    expect(bars()).toHaveLength(0)
    // The id is taken by the page's configuration component, whether or not a bar exists to claim
    // it.
    expect(getApp().globalData.navigationBarId).toBe(1)
    // Nobody draws the title here: the route has no native bar, and the page draws no web bar in
    // its place.
    expect(document.body.textContent).not.toContain('关于')
  })

  it("puts the home page's bar in a 1 px corner view", async () => {
    await reLaunch({ url: '/pages/home/home' })
    await flushPromises()
    expect(barOf('pages/home/home')?.classList).toContain('qx-sub-view--corner')
    expect(barOf('pages/settings/index')).toBeNull()
  })

  it('stays unbound next to a page without a bar, with a back button that still works', async () => {
    // Faked before the page opens, so that the bar's retry timer is created on the fake clock.
    vi.useFakeTimers()
    hasNavbar.value = false
    await reLaunch({ url: '/pages/settings/index' })
    await flushPromises()
    // Lets the single retry pass. No page took an id, so both ids read as 0 and the bar claims
    // nothing.
    await vi.advanceTimersByTimeAsync(16)
    vi.useRealTimers()
    expect(getApp().globalData.navigationBarId).toBeUndefined()
    const bar = barOf('pages/settings/index')
    // An unbound bar keeps its initial state: an empty title with a back button, whose handler
    // replaces the only page by the entry page.
    expect(bar?.textContent?.trim()).toBe('')
    backButton(bar)!.click()
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })

  it('stops listening when its page closes', async () => {
    await reLaunch({ url: '/pages/settings/index' })
    await navigateTo({ url: '/pages/settings/feedback' })
    await flushPromises()
    const log = vi.mocked(console.log)
    // Clears what the bars logged while opening, so that only lines written after the pages close
    // are examined.
    log.mockClear()
    await reLaunch({ url: '/pages/index/index' })
    await flushPromises()
    await nextTick()
    const { $emit } = await import('@/runtime/app')
    // Event 2 belonged to the feedback page, the second to take an id. A bar still listening would
    // log the message it received; the text is looked for in the second argument, as the first is
    // the log prefix.
    $emit('navigation_bar_event2', { type: 'set_title', data: 'x' })
    expect(log.mock.calls.some((call) => String(call[1]).startsWith('receive event'))).toBe(false)
  })
})
