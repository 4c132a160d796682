/*
 * Checks that the platform constants are computed from the device once, at load, by importing a
 * new copy for each configured device. The shown version and the one that gates features get
 * different values to tell them apart.
 */
import type { DeviceOverrides } from '@/runtime/device'

/** A fresh load of the flags on a device with these facts, as at app start. */
async function loadPlatform(device: DeviceOverrides) {
  // Without the reset, the import would return the cached flags of the previous device. The device
  // must be configured before ./platform is imported, because that import takes the snapshot.
  vi.resetModules()
  const runtime = await import('@/runtime/device')
  runtime.configureDevice(device)
  return { platform: await import('./platform'), runtime }
}

describe('platform flags of the running app', () => {
  it('reads the snapshot: the app on iOS, hot-update version shown, gates on the package version', async () => {
    const { platform } = await loadPlatform({ platform: 'ios', appVersion: '2.10.0', appWgtVersion: '2.10.3' })
    expect(platform).toMatchObject({
      isIOS: true,
      isAndroid: false,
      isApp: true,
      isWeb: false,
      isWechatBrowser: false,
      isMpWeixin: false,
      appVersion: '2.10.3',
      IS_APP_BUILD: true,
      IS_MP_WEIXIN_BUILD: false,
    })
    expect(platform.isAppVersionAtLeast('2.10.0')).toBe(true)
    expect(platform.isAppVersionAtLeast('2.9.2')).toBe(true)
    // Refused although 2.10.3 is shown: the gate compares the package version, 2.10.0.
    expect(platform.isAppVersionAtLeast('2.10.1')).toBe(false)
  })

  it('on android, keeps the snapshot of its first load', async () => {
    const { platform, runtime } = await loadPlatform({ platform: 'android', appVersion: '2.9.1', appWgtVersion: '' })
    expect(platform.isAndroid).toBe(true)
    expect(platform.appVersion).toBe('2.9.1')
    expect(platform.isAppVersionAtLeast('2.9.2')).toBe(false)

    runtime.configureDevice({ appVersion: '3.0.0' })
    expect(runtime.getSystemInfoSync().appVersion).toBe('3.0.0')
    expect(platform.isAppVersionAtLeast('2.9.2')).toBe(false)
    runtime.resetDevice()
  })
})
