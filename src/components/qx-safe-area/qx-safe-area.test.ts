/*
 * Mounts the spacer against a configured device and checks the inline height that
 * `safeAreaHeights` yields, including its one-time read.
 */
import { mount } from '@vue/test-utils'
import { configureDevice, resetDevice } from '@/runtime/device'
import QxSafeArea from './qx-safe-area.vue'
import { resetSafeAreaHeights } from './safe-area'

afterEach(() => {
  resetDevice()
  // The heights are cached at module level, so without this the first test's 44 and 34 would carry
  // over.
  resetSafeAreaHeights()
})

describe('qx-safe-area', () => {
  it('is the status bar high on top and the bottom inset below', () => {
    configureDevice({ platform: 'ios', windowHeight: 812, statusBarHeight: 44, safeAreaInsets: { bottom: 34 } })
    expect(mount(QxSafeArea, { props: { top: true } }).attributes('style')).toContain('height: 44px')
    expect(mount(QxSafeArea, { props: { bottom: true } }).attributes('style')).toContain('height: 34px')
  })

  it('reads the system information once', () => {
    configureDevice({ statusBarHeight: 24 })
    mount(QxSafeArea, { props: { top: true } })
    configureDevice({ statusBarHeight: 50 })
    expect(mount(QxSafeArea, { props: { top: true } }).attributes('style')).toContain('height: 24px')
  })

  it('has no bottom inset when the safe area gives no bottom edge', () => {
    // A bottom edge of 0 counts as missing, so the inset is 0, not 800 - 0 = 800.
    configureDevice({ windowHeight: 800, safeArea: { left: 0, right: 375, top: 0, bottom: 0, width: 375, height: 0 } })
    expect(mount(QxSafeArea, { props: { bottom: true } }).attributes('style')).toContain('height: 0px')
  })
})
