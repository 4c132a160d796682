/** The part of the system information the platform flags read. */
export interface PlatformSnapshot {
  /** Runtime platform: "app", "web", "mp-weixin", … */
  uniPlatform: string
  /** Operating system: "android" or "ios". */
  platform: string
  /** Version of the installed package. */
  appVersion: string
  /** Version of the hot-update resource package; empty when there is none. */
  appWgtVersion?: string
}

export interface PlatformFlags {
  isIOS: boolean
  isAndroid: boolean
  isApp: boolean
  isWeb: boolean
  isWechatBrowser: boolean
  isMpWeixin: boolean
}

/** `userAgent` is undefined where no browser window exists. */
export function derivePlatformFlags(info: PlatformSnapshot, userAgent: string | undefined): PlatformFlags {
  const isWeb = info.uniPlatform === 'web'
  return {
    isIOS: info.platform === 'ios',
    isAndroid: info.platform === 'android',
    isApp: info.uniPlatform === 'app',
    isWeb,
    isWechatBrowser: isWeb && userAgent !== undefined && /micromessenger/i.test(userAgent),
    isMpWeixin: info.uniPlatform === 'mp-weixin',
  }
}

/** The hot-update version when there is one, else the installed package's. */
export function resolveAppVersion(info: PlatformSnapshot): string {
  return info.appWgtVersion || info.appVersion
}
