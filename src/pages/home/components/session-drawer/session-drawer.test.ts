/*
 * Mounts the real drawer component with its child components and the haptic calls replaced by
 * mocks, and drives it as a host would: by props, clicks and touches. Frames, timers and the clock
 * are faked, so a test runs them on by a number of milliseconds, then reads the panel's transform,
 * the emitted `update:visible` events and the mocks' call records. The mock objects are shared by
 * the tests, which is why their records are cleared after each one.
 */
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { configureDevice, resetDevice } from '@/runtime/device'
import { $on, resetEvents } from '@/runtime/app'
import { useThirdPlatConfigStore } from '@/store/thirdPlatConfig'
import { closesBySwipe } from './swipe-close'

/**
 * Mock factories are lifted above ordinary declarations, so the functions they use have to be
 * created in a hoisted block.
 */
const device = vi.hoisted(() => ({
  impactFeedback: vi.fn(() => Promise.resolve()),
  vibrateShort: vi.fn(() => Promise.resolve()),
}))
// The rest of the device module stays real, because the tests still call configureDevice and
// resetDevice from it.
vi.mock('@/runtime/device', async (original) => ({ ...(await original<object>()), ...device }))

const children = vi.hoisted(() => ({
  refresh: vi.fn(() => Promise.resolve()),
  onDelConfirm: vi.fn(() => Promise.resolve()),
  onDelCancel: vi.fn(),
  refreshInfo: vi.fn(() => Promise.resolve()),
  refreshCoins: vi.fn(() => Promise.resolve()),
  toDelete: [] as string[],
}))

// The drawer's children stand in with what the drawer calls of them.
vi.mock('../session-list/session-list.vue', () => ({
  default: defineComponent({
    emits: ['delete-session-ids'],
    // The ids are read when the button is clicked, so a test may set them after mounting.
    setup(_, { emit, expose }) {
      expose({ refresh: children.refresh, onDelConfirm: children.onDelConfirm, onDelCancel: children.onDelCancel })
      return () =>
        h('button', { class: 'ask-delete', onClick: () => emit('delete-session-ids', children.toDelete) }, '删除')
    },
  }),
}))
vi.mock('../user-info/user-info.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      expose({ refreshInfo: children.refreshInfo })
      return () => h('div', { class: 'user-info' }, '138****5678')
    },
  }),
}))
vi.mock('../menus/menus.vue', () => ({ default: defineComponent({ setup: () => () => h('nav', '我的订单') }) }))
vi.mock('@/components/health-coin-balance-block', () => ({
  HealthCoinBalanceBlock: defineComponent({
    setup(_, { expose }) {
      expose({ refresh: children.refreshCoins })
      return () => h('button', { class: 'coins' }, '0')
    },
  }),
}))

/**
 * Imported after the mocks are registered, so the component's own imports resolve to the stubs,
 * whose factories need `defineComponent` and `h` loaded first.
 */
const { default: SessionDrawer } = await import('./session-drawer.vue')

let wrapper: VueWrapper | undefined

function mountDrawer(props: { visible?: boolean; sessionId?: string } = {}) {
  wrapper = mount(SessionDrawer, {
    props: { sessionId: 's1', ...props },
    slots: { default: '<main class="home">首页</main>' },
    attachTo: document.body,
  })
  // Vue drops an event stamped no later than its handler was attached: let the clock move on.
  vi.advanceTimersByTime(1)
  return wrapper
}

/** Lets the animation frames and the calls between the layers run for `ms`. */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function touchOn(element: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y = 400): void {
  const point = new Touch({ identifier: 1, target: element, clientX: x, clientY: y })
  const touches = type === 'touchend' ? [] : [point]
  element.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }))
}

beforeEach(() => {
  // The view module measures progress with performance.now() between frames, so the two must be
  // faked together: on a real clock, 200 ms of advanced frames would hardly count as time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'],
  })
  // A new store for each test, so that a third-platform configuration set in one does not change
  // the title in the next.
  setActivePinia(createPinia())
  children.toDelete = []
})
afterEach(async () => {
  // Unmounting comes before the pending timers are run, so what it leaves queued is finished on
  // the fake clock and not carried into the next test.
  wrapper?.unmount()
  wrapper = undefined
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  resetEvents()
  resetDevice()
  // Drops the recorded calls but keeps the implementations, so the mocks that return promises go
  // on doing so.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('opening and closing', () => {
  it('slides in over 200 ms when the host opens it, refreshing the history, the user row and the coins at once', async () => {
    configureDevice({ platform: 'ios' })
    const drawer = mountDrawer()
    const panel = drawer.find('#drawer').element as HTMLElement
    await drawer.setProps({ visible: true })
    expect(children.refresh).toHaveBeenCalledTimes(1)
    expect(children.refreshInfo).toHaveBeenCalledTimes(1)
    expect(children.refreshCoins).toHaveBeenCalledTimes(1)
    await run(100)
    expect(panel.style.transform).not.toBe('translate3d(285px, 0, 0)')
    // 250 ms in total: the last step comes with the first frame at or after 200 ms, and the report
    // to the owner crosses after that.
    await run(150)
    expect(panel.style.transform).toBe('translate3d(285px, 0, 0)')
    // The settle reports the open state back and gives one medium impact.
    expect(drawer.emitted('update:visible')).toEqual([[true]])
    expect(device.impactFeedback).toHaveBeenCalledTimes(1)
    expect(device.impactFeedback).toHaveBeenCalledWith({ style: 'medium' })
    expect(device.vibrateShort).not.toHaveBeenCalled()
  })

  it('vibrates shortly on Android when it settles', async () => {
    configureDevice({ platform: 'android' })
    const drawer = mountDrawer()
    await drawer.setProps({ visible: true })
    await run(300)
    expect(device.vibrateShort).toHaveBeenCalledTimes(1)
    expect(device.impactFeedback).not.toHaveBeenCalled()
  })

  it('closes on a tap on the overlay, which takes touches only while the drawer is open', async () => {
    const drawer = mountDrawer()
    expect(drawer.find('#drawer-overlay').classes()).not.toContain('session-drawer__overlay--active')
    await drawer.setProps({ visible: true })
    await run(300)
    expect(drawer.find('#drawer-overlay').classes()).toContain('session-drawer__overlay--active')
    await drawer.find('#drawer-overlay').trigger('click')
    expect(drawer.emitted('update:visible')?.at(-1)).toEqual([false])
    // The tap emitted false; here the test plays the host and passes that back as the prop before
    // it expects the closed position.
    await drawer.setProps({ visible: false })
    await run(300)
    expect((drawer.find('#drawer').element as HTMLElement).style.transform).toBe('translate3d(0px, 0, 0)')
  })

  // A swipe must go left by more than 50 px, or left faster than 0.3 px/ms. -40 px closes in 100
  // ms (0.4) but not in 200 ms (0.2); -30 px in 100 ms is exactly 0.3 and -50 px exactly the
  // distance, and neither is enough.
  it.each([
    [-51, 1000, true],
    [-40, 100, true],
    [-40, 200, false],
    [-30, 100, false],
    [-50, 1000, false],
    [60, 50, false],
  ])('a swipe of %d px in %d ms on the overlay closes it: %s', async (dx, ms, isClosed) => {
    const drawer = mountDrawer({ visible: true })
    await run(300)
    const overlay = drawer.find('#drawer-overlay').element
    // Opening has already emitted its own events, so only those after this count belong to the
    // swipe.
    const before = drawer.emitted('update:visible')?.length ?? 0
    touchOn(overlay, 'touchstart', 300)
    // Time passes between the two touches but no touchmove is sent: the view module never decides
    // on a horizontal drag, so its release does not animate the drawer.
    await run(ms)
    touchOn(overlay, 'touchend', 300 + dx)
    const after = drawer.emitted('update:visible')?.slice(before) ?? []
    expect(after.some(([visible]) => visible === false)).toBe(isClosed)
    expect(closesBySwipe(dx, ms)).toBe(isClosed)
  })

  it('tells the history to close its tips box at every touch start on the page', async () => {
    const drawer = mountDrawer()
    const heard = vi.fn()
    $on('CLOSE_DELETE_SElECT', heard)
    touchOn(drawer.find('.home').element, 'touchstart', 200)
    touchOn(drawer.find('#drawer').element, 'touchstart', 200)
    expect(heard).toHaveBeenCalledTimes(2)
  })
})

describe('confirming a deletion', () => {
  async function askToDelete(ids: string[]) {
    const drawer = mountDrawer({ visible: true })
    children.toDelete = ids
    await drawer.find('.ask-delete').trigger('click')
    await nextTick()
    return drawer
  }

  const dialog = () => document.querySelector('.qx-dialog')
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.qx-dialog__button')].find(
      (item) => item.textContent?.trim() === text,
    )!

  it('asks "是否删除选中的3个会话？" for three sessions, with a red "确定"', async () => {
    await askToDelete(['s1', 's2', 's3'])
    expect(dialog()?.querySelector('.qx-dialog__content')?.textContent).toBe('是否删除选中的3个会话？')
    // Compared as text, in the notation the style hands back, so rgb(242, 73, 73) would not match
    // though it is the same colour.
    expect(button('确定').style.color).toBe('#F24949')
    expect(button('取消').style.color).toBe('rgba(0, 0, 0, 0.90)')
  })

  it('deletes through the history on "确定" and closes at once', async () => {
    await askToDelete(['s2'])
    expect(dialog()?.querySelector('.qx-dialog__content')?.textContent).toBe('是否删除选中的1个会话？')
    button('确定').click()
    await nextTick()
    expect(children.onDelConfirm).toHaveBeenCalledTimes(1)
    expect(children.onDelCancel).not.toHaveBeenCalled()
    expect(wrapper!.find('.session-drawer__confirm').exists()).toBe(false)
  })

  it('leaves the history as it was on "取消"', async () => {
    await askToDelete(['s1', 's2', 's3'])
    button('取消').click()
    await nextTick()
    expect(children.onDelCancel).toHaveBeenCalledTimes(1)
    expect(children.onDelConfirm).not.toHaveBeenCalled()
    expect(wrapper!.find('.session-drawer__confirm').exists()).toBe(false)
  })
})

describe('the title row', () => {
  it('shows "青衡" and the user row without a third-platform configuration', () => {
    const drawer = mountDrawer()
    expect(drawer.find('.session-drawer__title').text()).toBe('青衡')
    expect(drawer.find('.user-info').exists()).toBe(true)
  })

  it('shows the title of a "200" configuration, and an empty row where the user row was', () => {
    // Set before mounting, on the store instance that beforeEach made active, which the component
    // then shares.
    useThirdPlatConfigStore().config = { subSessionType: '200', title: '康宁健康', token: 't' }
    const drawer = mountDrawer()
    expect(drawer.find('.session-drawer__title').text()).toBe('康宁健康')
    expect(drawer.find('.user-info').exists()).toBe(false)
    expect(drawer.find('.session-drawer__user-space').exists()).toBe(true)
  })

  it('keeps "青衡" for a configuration of another session type', () => {
    // A title alone does not replace the default: with a type other than '200' the user row stays
    // as well.
    useThirdPlatConfigStore().config = { subSessionType: '100', title: '康宁健康' }
    const drawer = mountDrawer()
    expect(drawer.find('.session-drawer__title').text()).toBe('青衡')
    expect(drawer.find('.user-info').exists()).toBe(true)
  })
})
