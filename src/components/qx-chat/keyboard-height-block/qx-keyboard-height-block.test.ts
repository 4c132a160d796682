/*
 * Mounts the keyboard spacer on a page inside the real page host, sends it keyboard events and
 * reads back its height. Platform, device and page stack are state shared by the tests, so each
 * test sets the platform first, and opening the page resets the rest before configuring it.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit, resetEvents } from '@/runtime/app/events'
import { configureDevice, resetDevice } from '@/runtime/device'
import {
  PageHost,
  configurePageStack,
  navigateBack,
  navigateTo,
  reLaunch,
  resetPageStack,
  type RouteEntry,
} from '@/runtime/pages'
import { GLOBAL_PAGE_STYLE } from '@/routes/route-table'

/**
 * The mocked getters read this object at every access, so a test can switch platforms after the
 * component has been loaded.
 */
const platform = vi.hoisted(() => ({ isApp: true, isAndroid: false }))
vi.mock('@/utils/platform', () => ({
  get isApp() {
    return platform.isApp
  },
  get isAndroid() {
    return platform.isAndroid
  },
}))

const { default: QxKeyboardHeightBlock } = await import('./qx-keyboard-height-block.vue')

const SheetPage = defineComponent({ setup: () => () => h('main', [h(QxKeyboardHeightBlock)]) })
const OtherPage = defineComponent({ setup: () => () => h('main', 'other') })
const PAGES: Record<string, ReturnType<typeof defineComponent>> = {
  'pages/sheet/index': SheetPage,
  'pages/other/index': OtherPage,
}
const route = (path: string): RouteEntry => ({
  path,
  topBar: 'own',
  nativeBar: 'none',
  layout: true,
  style: { ...GLOBAL_PAGE_STYLE },
})

let host: VueWrapper
const keyboard = async (height: number) => {
  $emit('keyboardHeightChange', { height })
  // Vue applies the new style in its next flush; reading the height sooner would give the old one.
  await nextTick()
}
/**
 * Gives one entry per spacer in the document, so comparing with a list of one also proves that
 * exactly one is mounted.
 */
const blockHeights = () =>
  [...document.querySelectorAll<HTMLElement>('.qx-keyboard-height-block')].map((block) => block.style.height)

async function openSheetPage() {
  resetEvents()
  resetDevice()
  configureDevice({ windowWidth: 375, safeAreaInsets: { bottom: 34 } })
  resetPageStack()
  configurePageStack({
    routes: Object.keys(PAGES).map(route),
    getLoader: (path) => (PAGES[path] ? async () => ({ default: PAGES[path] }) : undefined),
  })
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/pages/sheet/index' })
}

afterEach(() => {
  // The host is attached to the document body; left mounted, its spacer would be found by the next
  // test's query.
  host?.unmount()
  resetDevice()
})

describe('qx-keyboard-height-block', () => {
  it('on iOS follows the keyboard less the bottom inset, back to 0 when it closes', async () => {
    Object.assign(platform, { isApp: true, isAndroid: false })
    await openSheetPage()
    expect(blockHeights()).toEqual(['0px'])
    await keyboard(300)
    // 300 less the bottom inset of 34 gives 266.
    expect(blockHeights()).toEqual(['266px'])
    await keyboard(0)
    // A closed keyboard less the inset would be -34; the height stops at 0 instead.
    expect(blockHeights()).toEqual(['0px'])
  })

  it('stays 0 px high in the Android app whatever the keyboard does', async () => {
    Object.assign(platform, { isApp: true, isAndroid: true })
    await openSheetPage()
    await keyboard(300)
    expect(blockHeights()).toEqual(['0px'])
  })

  it('ignores a keyboard that opens while another page is current', async () => {
    Object.assign(platform, { isApp: true, isAndroid: false })
    await openSheetPage()
    await navigateTo({ url: '/pages/other/index' })
    await keyboard(300)
    await navigateBack()
    await nextTick()
    // The sheet page is still in the stack while the other one is open, so its spacer could have
    // taken the 266 px and shown them on return.
    expect(blockHeights()).toEqual(['0px'])
  })
})
