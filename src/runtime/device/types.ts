export type OsPlatform = 'android' | 'ios'

/** The platform's locale names. */
export type AppLocale = 'zh-Hans' | 'zh-Hant' | 'en'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

/** The window's area outside the status bar, notch and home indicator, in px from the window's top left. */
export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface WindowInfo {
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  windowTop: number
  windowBottom: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
}

export interface SystemInfo extends WindowInfo {
  /** The runtime platform; "app" in the phone build. */
  uniPlatform: 'app' | 'web' | 'mp-weixin'
  platform: OsPlatform
  osName: OsPlatform
  osVersion: string
  /** Operating system name and version, e.g. "Android 13" or "iOS 17.0". */
  system: string
  /** The installed package's version. */
  appVersion: string
  /** The hot-update resource version; the package version when there has been no update. */
  appWgtVersion: string
  appVersionCode: string
  deviceModel: string
  deviceBrand: string
  brand: string
  model: string
  /** A random id made once and kept in storage. */
  deviceId: string
  deviceType: 'phone' | 'pad'
  SDKVersion: string
  locale: AppLocale
  /** The system language as the browser reports it, e.g. "zh-CN". */
  language: string
  ua: string
}

/** What a test or a build may set; everything left out is taken from the settings and the window. */
export type DeviceOverrides = Partial<Omit<SystemInfo, 'safeAreaInsets'>> & { safeAreaInsets?: Partial<SafeAreaInsets> }
