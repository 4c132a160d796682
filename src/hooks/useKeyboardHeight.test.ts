/*
 * Runs the hook inside a real page stack: a probe component on the chat page calls it and records
 * the returned ref, tests emit app-wide keyboard events, and the newest ref is read back.
 * Navigation, hiding and relaunching then show which page reacts and when the height falls back to
 * 0.
 */
import { defineComponent, h, nextTick, type Ref } from 'vue'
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
  setTopPageVisible,
  type RouteEntry,
} from '@/runtime/pages'
import { GLOBAL_PAGE_STYLE } from '@/routes/route-table'
import { useKeyboardHeight } from './useKeyboardHeight'

/** Every hook instance made, newest last. */
const heights: Ref<number>[] = []

const KeyboardProbe = defineComponent({
  props: { offset: { type: Number, default: 100 } },
  setup(props) {
    const { keyboardHeight } = useKeyboardHeight(props.offset)
    // The ref itself is kept, not its value, so a test can still read it after the component is
    // gone.
    heights.push(keyboardHeight)
    return () => h('span', keyboardHeight.value)
  },
})

const ChatPage = defineComponent({ setup: () => () => h('main', [h(KeyboardProbe)]) })
const OtherPage = defineComponent({ setup: () => () => h('main', 'other') })

const PAGES: Record<string, ReturnType<typeof defineComponent>> = {
  'pages/chat/index': ChatPage,
  'pages/other/index': OtherPage,
}

const route = (path: string): RouteEntry => ({
  path,
  topBar: 'own',
  nativeBar: 'none',
  layout: true,
  style: { ...GLOBAL_PAGE_STYLE },
})

const keyboard = async (height: number) => {
  $emit('keyboardHeightChange', { height })
  // Lets Vue re-render, so the probe's text matches the ref when it is read.
  await nextTick()
}
const current = () => heights[heights.length - 1].value

let host: VueWrapper

beforeEach(async () => {
  // The list is shared by the tests; emptying it makes `heights[0]` the instance of the running
  // test.
  heights.length = 0
  resetEvents()
  resetDevice()
  configureDevice({ windowWidth: 375, safeAreaInsets: { bottom: 34 } })
  resetPageStack()
  configurePageStack({
    routes: Object.keys(PAGES).map(route),
    getLoader: (path) => (PAGES[path] ? async () => ({ default: PAGES[path] }) : undefined),
  })
  host = mount(PageHost, { attachTo: document.body })
  // Opening the chat page mounts the probe, which registers its keyboard listener; events sent
  // before this would reach nobody.
  await reLaunch({ url: '/pages/chat/index' })
})

afterEach(() => {
  host.unmount()
  resetDevice()
})

describe('useKeyboardHeight', () => {
  it('starts at 0', () => {
    expect(current()).toBe(0)
  })

  it.each([
    // 100 rpx is 50 px on a 375 px window; the 34 px bottom inset is under the keyboard already.
    [300, 216],
    [60, 0],
    [84, 0],
    [85, 1],
    [0, 0],
  ])('keyboard of %i px, offset 100 rpx, inset 34 px → %i px', async (keyboardPx, expected) => {
    await keyboard(keyboardPx)
    // 300 − 34 − 50 gives 216. At 84 the inset and offset use up the whole height, 85 leaves 1,
    // and 60 would give −24 but is held at 0.
    expect(current()).toBe(expected)
    expect(host.text()).toContain(String(expected))
  })

  it('follows every change, down to the keyboard closing', async () => {
    await keyboard(300)
    await keyboard(320)
    expect(current()).toBe(236)
    await keyboard(0)
    expect(current()).toBe(0)
  })

  it('takes the inset as 0 when the device has none, and the offset from the window width', async () => {
    resetDevice()
    // Changed after the hook was mounted: it reads the inset and converts the offset at each
    // event, so the next one gives 300 − 0 − 100.
    configureDevice({ windowWidth: 750, safeAreaInsets: { bottom: 0 } })
    await keyboard(300)
    expect(current()).toBe(200) // 100 rpx is 100 px on a 750 px window
  })

  it('ignores events while another page is on top and drops to 0 when its page hides', async () => {
    await keyboard(300)
    expect(current()).toBe(216)

    await navigateTo({ url: '/pages/other/index' })
    // Hiding the page zeroes the height with no keyboard event; the event that follows is dropped
    // because the top route is no longer the chat page's.
    expect(current()).toBe(0)
    await keyboard(300)
    expect(current()).toBe(0)

    await navigateBack()
    // Coming back does not restore the earlier height; it takes a new event, which the hidden
    // page's listener is still there to receive.
    await keyboard(300)
    expect(current()).toBe(216)
  })

  it('drops to 0 when the app goes to the background', async () => {
    await keyboard(300)
    // The chat page stays on top here, so the route check would not help; the reset comes from the
    // hide hook.
    setTopPageVisible(false)
    await nextTick()
    expect(current()).toBe(0)
  })

  it('stops listening once its component unmounts', async () => {
    await keyboard(300)
    const first = heights[0]
    // A new instance of the same page: if the old one still listened, its route would match again.
    await reLaunch({ url: '/pages/chat/index' })
    expect(heights).toHaveLength(2)
    const before = first.value
    // The new instance gets 200 − 34 − 50 = 116. A listener left behind would write 116 to the old
    // ref as well, so its unchanged value shows it was removed.
    await keyboard(200)
    expect(current()).toBe(116)
    expect(first.value).toBe(before)
  })
})
