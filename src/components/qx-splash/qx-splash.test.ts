/*
 * Mounts the splash under fake timers with a fake launch screen plugin and a scripted route query,
 * then checks what is closed, drawn and reported at which millisecond. Each test sets
 * `route.query` before mounting, because the mocked hook copies it into its result when called.
 */
import { mount } from '@vue/test-utils'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeLaunchScreen, type FakeLaunchScreen } from '@/runtime/plugins/launch-screen'
import QxSplash from './qx-splash.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be hoisted too.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/navigate/route-query', () => ({ useRouteQuery: () => ({ path: 'pages/home/home', query: route.query }) }))

let launchScreen: FakeLaunchScreen

beforeEach(() => {
  vi.useFakeTimers()
  launchScreen = createFakeLaunchScreen()
  registerPlugin('launchScreen', launchScreen)
})
afterEach(() => {
  resetPlugins()
  vi.useRealTimers()
})

describe('qx-splash', () => {
  it.each([[{}], [{ showLaunchScreen: 'false' }]])(
    'with query %j closes the launch screen and calls onClosed during mount, drawing nothing',
    (query) => {
      route.query = query
      const onClosed = vi.fn()
      const wrapper = mount(QxSplash, { props: { onClosed } })
      expect(onClosed).toHaveBeenCalledTimes(1)
      expect(launchScreen.closeCalls).toBe(1)
      expect(wrapper.find('.qx-splash').exists()).toBe(false)
    },
  )

  it('with showLaunchScreen "true" closes the launch screen at 200 ms, fades and calls onClosed once at 1000 ms', async () => {
    route.query = { showLaunchScreen: 'true' }
    const onClosed = vi.fn()
    const wrapper = mount(QxSplash, { props: { onClosed } })
    expect(wrapper.find('.qx-splash').exists()).toBe(true)

    // Stopping at 199 and then at 200 ms pins the close to `SPLASH_CLOSE_DELAY`.
    await vi.advanceTimersByTimeAsync(199)
    expect(launchScreen.isShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(launchScreen.isShown()).toBe(false)
    expect(wrapper.find('.qx-splash--fading').exists()).toBe(true)

    // The fade timer is set only at 200 ms, so the end falls at 200 + 800 = 1000 ms; this stops at
    // 999.
    await vi.advanceTimersByTimeAsync(799)
    expect(onClosed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onClosed).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.qx-splash').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onClosed).toHaveBeenCalledTimes(1)
  })

  it('runs nothing more once unmounted early', async () => {
    route.query = { showLaunchScreen: 'true' }
    const onClosed = vi.fn()
    // Unmounting at 0 ms stops the 200 ms timer, and the fade timer is set inside that one's
    // callback.
    mount(QxSplash, { props: { onClosed } }).unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(onClosed).not.toHaveBeenCalled()
  })
})
