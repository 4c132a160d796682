/*
 * Checks the system snapshot, and the rpx conversion built on it, in a window of 375 x 812. The
 * snapshot is made at the first getSystemInfoSync call, so a test sets its environment, window
 * record or overrides before that call, or drops the snapshot through configureDevice or
 * resetDevice. The cleanup undoes overrides, stubbed settings and globals, so the next test builds
 * its own.
 */
import { configureDevice, getSystemInfoSync, getWindowInfo, resetDevice, setLocale, upx2px } from './index'
import { defineGlobal, setViewport } from './test-window'

const undo: Array<() => void> = []

beforeEach(() => setViewport(375, 812))
afterEach(() => {
  resetDevice()
  vi.unstubAllEnvs()
  undo.splice(0).forEach((restore) => restore())
})

describe('getSystemInfoSync', () => {
  it('reports the phone app on Android by default', () => {
    // The android defaults give a safe area height of 812 - 24 - 0 = 788, and version 2.10.0 gives
    // the code 2 * 10000 + 10 * 100 + 0 = 21000.
    expect(getSystemInfoSync()).toMatchObject({
      uniPlatform: 'app',
      platform: 'android',
      osName: 'android',
      osVersion: '13',
      system: 'Android 13',
      appVersion: '2.10.0',
      appWgtVersion: '2.10.0',
      appVersionCode: '21000',
      deviceType: 'phone',
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 24,
      safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
      safeArea: { left: 0, right: 375, top: 24, bottom: 812, width: 375, height: 788 },
    })
  })

  it('takes versions, system and device from the build settings', () => {
    vi.stubEnv('VITE_OS_PLATFORM', 'ios')
    vi.stubEnv('VITE_OS_VERSION', '16.4')
    vi.stubEnv('VITE_APP_VERSION', '2.9.1')
    vi.stubEnv('VITE_APP_WGT_VERSION', '2.9.3')
    vi.stubEnv('VITE_DEVICE_MODEL', 'iPhone 14 Pro')
    vi.stubEnv('VITE_DEVICE_BRAND', 'Apple')
    expect(getSystemInfoSync()).toMatchObject({
      platform: 'ios',
      system: 'iOS 16.4',
      appVersion: '2.9.1',
      appWgtVersion: '2.9.3',
      deviceModel: 'iPhone 14 Pro',
      model: 'iPhone 14 Pro',
      deviceBrand: 'Apple',
      brand: 'Apple',
      safeAreaInsets: { top: 44, bottom: 34 },
      safeArea: expect.objectContaining({ bottom: 812 - 34 }),
    })
  })

  it('is one snapshot: later window changes do not reach it, a reset does', () => {
    const first = getSystemInfoSync()
    setViewport(400, 700)
    // toBe compares identity: the same object comes back, while getWindowInfo measures the window
    // again.
    expect(getSystemInfoSync()).toBe(first)
    expect(getSystemInfoSync().windowWidth).toBe(375)
    expect(getWindowInfo()).toMatchObject({ windowWidth: 400, windowHeight: 700 })
    resetDevice()
    expect(getSystemInfoSync().windowWidth).toBe(400)
  })

  it('takes the browser test record on the window, with unit-test settings over it', () => {
    undo.push(
      defineGlobal(window, '__QX_DEVICE__', { platform: 'ios', appVersion: '2.9.2', safeAreaInsets: { bottom: 20 } }),
    )
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', system: 'iOS 17.0', appVersion: '2.9.2' })
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 44, bottom: 20, left: 0, right: 0 })

    configureDevice({ appVersion: '3.0.0', safeAreaInsets: { top: 47 } })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', appVersion: '3.0.0' })
    // Insets merge side by side: top from configureDevice, bottom still from the window record,
    // left and right from the ios defaults.
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 47, bottom: 20, left: 0, right: 0 })
  })

  it('keeps one device id from start to start, made afresh only when storage is lost', () => {
    const id = getSystemInfoSync().deviceId
    expect(id).toMatch(/^[0-9A-F]{32}$/)
    resetDevice()
    expect(getSystemInfoSync().deviceId).toBe(id)
    localStorage.clear()
    // Clearing storage is not enough by itself: the snapshot holds the old id until this reset.
    resetDevice()
    expect(getSystemInfoSync().deviceId).not.toBe(id)
  })

  it('follows a locale the app sets', () => {
    configureDevice({ locale: 'zh-Hans' })
    expect(getSystemInfoSync().locale).toBe('zh-Hans')
    // Written into the existing snapshot, over the locale the override gave it.
    setLocale('en')
    expect(getSystemInfoSync().locale).toBe('en')
  })
})

describe('upx2px', () => {
  // 1 rpx is 0.5 px, which floors to 0 and is lifted to 1; a negative length is computed by its
  // size and then gets its sign back.
  it.each([
    [100, 50],
    [750, 375],
    [1, 1],
    [-100, -50],
    [0, 0],
    ['200', 100],
  ])('at a 375 px window turns %s rpx into %s px', (rpx, px) => {
    expect(upx2px(rpx)).toBe(px)
  })

  it('rounds a hairline to half a pixel on an iOS retina screen', () => {
    // The same 0.5 floors to 0, but ios with a pixel ratio other than 1 gets half a pixel.
    configureDevice({ platform: 'ios', pixelRatio: 3 })
    expect(upx2px(1)).toBe(0.5)
  })

  it('scales with the window width of the snapshot', () => {
    configureDevice({ windowWidth: 750 })
    expect(upx2px(100)).toBe(100)
  })
})
