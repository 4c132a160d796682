/*
 * Assembles the system record from overrides, build settings, platform defaults and the browser.
 * getSystemInfoSync keeps its first result in snapshot, and upx2px takes the width from there, so
 * lengths stay consistent until a reset; getWindowInfo bypasses the snapshot and measures again.
 * The handlers registered at the end drop the snapshot on a device reset and write an app-set
 * locale into it.
 */
import { getDeviceId } from './device-id'
import { getLocale, onLocaleChange } from './locale'
import { getDeviceOverrides, onDeviceReset } from './overrides'
import { PLATFORM_DEFAULTS, readBuildSettings, toPlatform } from './settings'
import type { DeviceOverrides, OsPlatform, SafeArea, SafeAreaInsets, SystemInfo, WindowInfo } from './types'

let snapshot: SystemInfo | null = null

/**
 * An override may name the system in either field: platform wins, and an unrecognised name there
 * falls through to osName.
 */
function platformOf(overrides: DeviceOverrides): OsPlatform | undefined {
  return toPlatform(overrides.platform) ?? toPlatform(overrides.osName)
}

function windowMetrics(overrides: DeviceOverrides, platform: OsPlatform): WindowInfo {
  const defaults = PLATFORM_DEFAULTS[platform]
  const windowWidth = overrides.windowWidth ?? window.innerWidth
  const windowHeight = overrides.windowHeight ?? window.innerHeight
  // Overrides may give single insets: a lone bottom of 20 on ios keeps the default top of 44.
  const insets: SafeAreaInsets = { ...defaults.safeAreaInsets, ...overrides.safeAreaInsets }
  // An overriding safe area is taken whole and not adjusted to the insets; otherwise its edges and
  // size follow from them.
  const safeArea: SafeArea = overrides.safeArea ?? {
    left: insets.left,
    right: windowWidth - insets.right,
    top: insets.top,
    bottom: windowHeight - insets.bottom,
    width: windowWidth - insets.left - insets.right,
    height: windowHeight - insets.top - insets.bottom,
  }
  return {
    pixelRatio: overrides.pixelRatio ?? (window.devicePixelRatio || 1),
    screenWidth: overrides.screenWidth ?? (window.screen?.width || windowWidth),
    screenHeight: overrides.screenHeight ?? (window.screen?.height || windowHeight),
    windowWidth,
    windowHeight,
    statusBarHeight: overrides.statusBarHeight ?? defaults.statusBarHeight,
    windowTop: overrides.windowTop ?? 0,
    windowBottom: overrides.windowBottom ?? 0,
    safeArea,
    safeAreaInsets: insets,
  }
}

function buildSystemInfo(): SystemInfo {
  const overrides = getDeviceOverrides()
  const settings = readBuildSettings(platformOf(overrides))
  const { platform } = settings
  const osVersion = overrides.osVersion ?? settings.osVersion
  const deviceModel = overrides.deviceModel ?? overrides.model ?? settings.deviceModel
  const deviceBrand = overrides.deviceBrand ?? overrides.brand ?? settings.deviceBrand
  // These insets may be partial; windowMetrics supplies all four. The order below matters:
  // overrides replace build values, and the resolved fields after them replace raw overrides, such
  // as a platform spelled "iOS".
  const { safeAreaInsets: _insets, ...plainOverrides } = overrides
  return {
    uniPlatform: 'app',
    osVersion,
    system: `${platform === 'ios' ? 'iOS' : 'Android'} ${osVersion}`,
    appVersion: settings.appVersion,
    appWgtVersion: settings.appWgtVersion,
    appVersionCode: settings.appVersionCode,
    deviceType: 'phone',
    SDKVersion: settings.SDKVersion,
    language: navigator.language,
    ua: navigator.userAgent,
    ...plainOverrides,
    ...windowMetrics(overrides, platform),
    platform,
    osName: platform,
    deviceModel,
    model: deviceModel,
    deviceBrand,
    brand: deviceBrand,
    deviceId: overrides.deviceId || getDeviceId(),
    locale: getLocale(),
  }
}

/** One snapshot of the system, taken at the first call and then kept, as the platform reports it. */
export function getSystemInfoSync(): SystemInfo {
  snapshot ??= buildSystemInfo()
  return snapshot
}

/** The window's metrics and safe area as they are now (the snapshot keeps those of the first call). */
export function getWindowInfo(): WindowInfo {
  const overrides = getDeviceOverrides()
  // The build's platform counts only when the overrides name none, as in the snapshot, so both use
  // the same default insets.
  return windowMetrics(overrides, platformOf(overrides) ?? readBuildSettings().platform)
}

/** rpx to px: an rpx is 1/750 of the window width; a non-zero length never rounds down to nothing. */
export function upx2px(rpx: number | string): number {
  const value = Number(rpx)
  if (!value || !Number.isFinite(value)) return 0
  const { windowWidth, pixelRatio, platform } = getSystemInfoSync()
  // Works on the size without the sign, since Math.floor would round negatives away from zero. The
  // 1e-4 keeps a product that floating point leaves just under a whole pixel from losing that
  // pixel.
  let px = Math.floor((Math.abs(value) / 750) * windowWidth + 1e-4)
  if (px === 0) px = pixelRatio === 1 || platform !== 'ios' ? 1 : 0.5
  return value < 0 ? -px : px
}

onDeviceReset(() => {
  snapshot = null
})

// The one field of the snapshot that follows the app: a locale the app sets.
onLocaleChange(({ locale }) => {
  // Without a snapshot there is nothing to update: the next one reads getLocale.
  if (snapshot) snapshot.locale = locale
})
