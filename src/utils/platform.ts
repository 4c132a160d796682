import { getSystemInfoSync } from '@/runtime/device'
import { derivePlatformFlags, resolveAppVersion } from './platform-flags'
import { isVersionAtLeast } from './version'

// Taken once when the code loads; the flags never change during a run.
const systemInfo = getSystemInfoSync()
const flags = derivePlatformFlags(systemInfo, systemInfo.ua)

export const isIOS = flags.isIOS
export const isAndroid = flags.isAndroid
export const isApp = flags.isApp
export const isWeb = flags.isWeb
export const isWechatBrowser = flags.isWechatBrowser
export const isMpWeixin = flags.isMpWeixin

/** Fixed when the package is built. */
export const IS_APP_BUILD: boolean = __IS_APP_BUILD__
export const IS_MP_WEIXIN_BUILD: boolean = __IS_MP_WEIXIN_BUILD__

/** Shown in settings: the hot-update version, else the installed package's. */
export const appVersion: string = resolveAppVersion(systemInfo)

/** Gates on the installed package's version ("x.y.z"), not the hot-update one. */
export function isAppVersionAtLeast(version: string): boolean {
  return isVersionAtLeast(systemInfo.appVersion, version)
}
