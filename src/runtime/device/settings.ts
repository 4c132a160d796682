/*
 * Combines the build's device settings with fallbacks into one complete record. The platform is
 * settled first, since it picks the row of PLATFORM_DEFAULTS that fills in a missing system
 * version, model or brand. The app version comes next, since the resource version and the version
 * code are derived from it when the build gives none.
 */
import { readDeviceBuildSettings } from '@/config/build'
import type { OsPlatform, SafeAreaInsets } from './types'

/** Device facts fixed when the package is built. Read per call, so a test's stubbed setting applies. */
export interface BuildSettings {
  platform: OsPlatform
  osVersion: string
  appVersion: string
  appWgtVersion: string
  appVersionCode: string
  deviceModel: string
  deviceBrand: string
  SDKVersion: string
}

interface PlatformDefaults {
  osVersion: string
  deviceModel: string
  deviceBrand: string
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

const DEFAULT_APP_VERSION = '2.10.0'

/** A typical phone of each system at the reference window of 375 x 812. */
export const PLATFORM_DEFAULTS: Record<OsPlatform, PlatformDefaults> = {
  android: {
    osVersion: '13',
    deviceModel: 'Pixel 7',
    deviceBrand: 'google',
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  },
  ios: {
    osVersion: '17.0',
    deviceModel: 'iPhone 15',
    deviceBrand: 'apple',
    statusBarHeight: 44,
    safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
  },
}

/**
 * Treats a blank setting as absent, so that ?? at the callers reaches the default: "  " gives
 * undefined, " 13 " gives "13".
 */
function setting(value: string | undefined): string | undefined {
  const text = value?.trim()
  return text ? text : undefined
}

/**
 * Takes an unknown value, since the window's record is not checked field by field; " iOS " gives
 * ios, and an unrecognised name gives undefined so the caller can try its next source.
 */
export function toPlatform(value: unknown): OsPlatform | undefined {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : ''
  if (text === 'ios' || text === 'android') return text
  return undefined
}

/** "2.10.0" → "21000": major, minor and patch in two digits each after the first. */
export function versionCode(version: string): string {
  // Missing or non-numeric parts count as 0, so "3.1" gives 30100. Minor and patch must stay below
  // 100 for the codes to keep version order.
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0)
  return String(major * 10000 + minor * 100 + patch)
}

export function readBuildSettings(platformOverride?: OsPlatform): BuildSettings {
  const built = readDeviceBuildSettings()
  const platform = platformOverride ?? toPlatform(built.platform) ?? 'android'
  const defaults = PLATFORM_DEFAULTS[platform]
  const appVersion = setting(built.appVersion) ?? DEFAULT_APP_VERSION
  return {
    platform,
    osVersion: setting(built.osVersion) ?? defaults.osVersion,
    appVersion,
    appWgtVersion: setting(built.appWgtVersion) ?? appVersion,
    appVersionCode: setting(built.appVersionCode) ?? versionCode(appVersion),
    deviceModel: setting(built.deviceModel) ?? defaults.deviceModel,
    deviceBrand: setting(built.deviceBrand) ?? defaults.deviceBrand,
    SDKVersion: setting(built.SDKVersion) ?? '',
  }
}
