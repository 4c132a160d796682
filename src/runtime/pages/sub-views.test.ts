/*
 * Checks how a route's native-bar declaration becomes a view drawn over its page, and how that
 * view is isolated and torn down. Each test navigates a freshly mounted PageHost, whose routes all
 * load the same Page component. Bar reports into two module-level values, seenByBar and
 * barsUnmounted, which beforeEach clears so that one test's bars don't count in the next.
 */
import { defineComponent, h, inject, onUnmounted, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  NAVIGATION_BAR_SUB_VIEW,
  PageHost,
  configurePageStack,
  navigateBack,
  navigateTo,
  reLaunch,
  registerPageSubView,
  resetPageStack,
  resetPageSubViews,
  subViewOfNativeBar,
  type NativeBarKind,
  type RouteEntry,
} from './index'

function route(path: string, nativeBar: NativeBarKind): RouteEntry {
  return {
    path,
    topBar: 'own',
    nativeBar,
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

const seenByBar: unknown[] = []
let barsUnmounted = 0
const Bar = defineComponent({
  setup() {
    // Records one entry per mounted bar. The default 'nothing' shows up when no provided value
    // reaches the bar, while 'page data' would mean it shares the page's injection context.
    seenByBar.push(inject('page-secret', 'nothing'))
    onUnmounted(() => barsUnmounted++)
    return () => h('div', { class: 'test-bar' }, 'bar')
  },
})
const Page = defineComponent({
  setup() {
    provide('page-secret', 'page data')
    return () => h('div', 'page')
  },
})

let host: VueWrapper

beforeEach(async () => {
  seenByBar.length = 0
  barsUnmounted = 0
  resetPageStack()
  configurePageStack({
    routes: [
      route('pages/plain/index', 'none'),
      route('pages/bar/index', 'transparent'),
      route('pages/home/home', 'hidden-1px'),
    ],
    // Every route resolves to the same component, so a difference in the drawn sub-view comes from
    // the route entry, not from the page.
    getLoader: () => async () => ({ default: Page }),
  })
  // Attached to the body because the tests query through `document`, which doesn't find elements
  // in a detached tree.
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  // Registrations live in a module-level map that outlasts the host, so a Bar left there would
  // break the test that expects nothing before registering.
  resetPageSubViews()
})

describe('page sub-views', () => {
  it.each([
    ['none', undefined],
    ['transparent', 'bar'],
    ['plain', 'bar'],
    ['hidden-1px', 'corner'],
  ] as const)('a route declaring "%s" gets the navigation bar as %s', (kind, placement) => {
    // For 'none' there is no declaration at all, so the optional chaining yields the expected
    // undefined.
    expect(subViewOfNativeBar(kind)?.placement).toBe(placement)
  })

  it('draws the registered view over each declaring page, as an app of its own, and drops it with the page', async () => {
    registerPageSubView(NAVIGATION_BAR_SUB_VIEW, Bar)
    await reLaunch({ url: '/pages/plain/index' })
    await navigateTo({ url: '/pages/bar/index' })
    await navigateTo({ url: '/pages/home/home' })
    await flushPromises()
    // Three pages are open but the plain one declares 'none', which leaves two bars. Pages lower
    // in the stack keep theirs.
    expect(document.querySelectorAll('.test-bar')).toHaveLength(2)
    expect(document.querySelector('[data-route="pages/plain/index"] .qx-sub-view')).toBeNull()
    expect(document.querySelector('[data-route="pages/bar/index"] .qx-sub-view--bar')).not.toBeNull()
    expect(document.querySelector('[data-route="pages/home/home"] .qx-sub-view--corner')).not.toBeNull()
    // Nothing the page provides reaches the view.
    expect(seenByBar).toEqual(['nothing', 'nothing'])

    await navigateBack()
    await flushPromises()
    // Only the home page leaves the stack, so its bar unmounts while the one on pages/bar/index
    // stays: 1, not 2.
    expect(barsUnmounted).toBe(1)
  })

  it('draws nothing until a view is registered, and stops after the registration is taken back', async () => {
    await reLaunch({ url: '/pages/bar/index' })
    await flushPromises()
    expect(document.querySelector('.qx-sub-view')).toBeNull()

    // The page is already open here, so the registration has to reach it reactively, without
    // another navigation.
    const unregister = registerPageSubView(NAVIGATION_BAR_SUB_VIEW, Bar)
    await flushPromises()
    expect(document.querySelector('.test-bar')).not.toBeNull()
    unregister()
    await flushPromises()
    expect(document.querySelector('.test-bar')).toBeNull()
  })
})
