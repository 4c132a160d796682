import { isLocalServiceBuild } from './setting-source'

/**
 * Builds for browser tests carry test hooks (`window.__qx` and the records tests seed); a release build
 * carries none. Read per call, so a test's stubbed setting applies.
 */
export function isTestHooksBuild(): boolean {
  return import.meta.env.VITE_TEST_HOOKS === 'true'
}

/**
 * Builds that run against the local service: browser tests, the development server and `npm start`.
 * Read per call, so a test's stubbed setting applies.
 */
export function runsAgainstLocalService(): boolean {
  return isLocalServiceBuild(import.meta.env)
}

/** Device facts a build may fix, as set; the runtime supplies a phone's defaults for the rest. */
export interface DeviceBuildSettings {
  platform?: string
  osVersion?: string
  appVersion?: string
  appWgtVersion?: string
  appVersionCode?: string
  deviceModel?: string
  deviceBrand?: string
  SDKVersion?: string
}

/** Read per call, so a test's stubbed setting applies. */
export function readDeviceBuildSettings(): DeviceBuildSettings {
  const env = import.meta.env
  return {
    platform: env.VITE_OS_PLATFORM,
    osVersion: env.VITE_OS_VERSION,
    appVersion: env.VITE_APP_VERSION,
    appWgtVersion: env.VITE_APP_WGT_VERSION,
    appVersionCode: env.VITE_APP_VERSION_CODE,
    deviceModel: env.VITE_DEVICE_MODEL,
    deviceBrand: env.VITE_DEVICE_BRAND,
    SDKVersion: env.VITE_SDK_VERSION,
  }
}
