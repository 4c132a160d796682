export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A message for the phone's WeChat share service. */
export interface WechatShareMessage {
  type?: 'web' | 'image' | 'miniProgram'
  scene?: WechatScene
  title?: string
  content?: string
  href?: string
  imageUrl?: string
  pictures?: string[]
  thumbs?: string[]
  miniProgram?: { id: string; type: number; path?: string; webUrl?: string }
  extra?: { scene?: WechatScene }
}

/** Opens a WeChat mini program; `type` 0 is the release, 2 the trial version. */
export interface MiniProgramLaunch {
  id: string
  type: number
  path?: string
  [member: string]: unknown
}

/** One share service of the phone; WeChat's has the id "weixin". */
export interface ShareService {
  id: string
  description?: string
  send(message: WechatShareMessage): Promise<unknown>
  launchMiniProgram(launch: MiniProgramLaunch): Promise<unknown>
}

/** WeChat's answer to an authorise-only login. */
export interface WechatAuthorisation {
  code: string
}

/** A failed WeChat login; -1002 means the phone cannot log in with WeChat. */
export interface WechatLoginFailure {
  code: number
  message: string
}

/** The share record one entry of WeChat's web share menu takes. */
export interface WechatWebShareData {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
}

/** The signed pay request of WeChat's web SDK, as the order service's pay parameters give it. */
export interface WechatWebPayRequest {
  timestamp: string | number
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** How a web-SDK payment ended when it did not fail: paid, or closed by the user. */
export type WechatWebPayOutcome = 'ok' | 'cancel'

/** The part of WeChat's web SDK the app calls. */
export interface WechatWebSdk {
  onMenuShareTimeline(data: WechatWebShareData): void
  onMenuShareAppMessage(data: WechatWebShareData): void
  onMenuShareQQ(data: WechatWebShareData): void
  onMenuShareQZone(data: WechatWebShareData): void
  updateAppMessageShareData(data: WechatWebShareData): void
  updateTimelineShareData(data: WechatWebShareData): void
  hideAllNonBaseMenuItem(): void
  /** WeChat's pay sheet inside its browser: "ok" once paid, "cancel" when closed; rejects on failure. */
  chooseWXPay(request: WechatWebPayRequest): Promise<WechatWebPayOutcome>
  /** Closes WeChat's browser window around the page. */
  closeWindow(): void
}

/** Where the web SDK comes from and how it is configured for the page. */
export interface WechatSdkSource {
  /** Address of the SDK script; the plugin's default when left out. */
  url?: string
  /** The signed configuration of the page (app id, timestamp, nonce, signature, APIs). */
  config?: Record<string, unknown>
}

/** WeChat on the phone, and in the web build WeChat's browser around the page. */
export interface WechatPlugin {
  /** The phone's share services; rejects when the list cannot be read. */
  getShareServices(): Promise<ShareService[]>
  /** Whether WeChat is installed on the phone. */
  isInstalled(): boolean
  /** Whether the runtime lists "weixin" among its login providers. */
  hasLoginProvider(): Promise<boolean>
  /** Authorise-only login: WeChat's code, for the service to log in with; rejects with `WechatLoginFailure`. */
  authorize(): Promise<WechatAuthorisation>
  /** Web build: loads the web SDK and resolves once it is ready for the page. */
  loadWebSdk(source?: WechatSdkSource): Promise<WechatWebSdk>
  /** Web build: the address of the browser page. */
  pageAddress(): string
  /** Web build: leaves the app for another address, replacing the current history entry. */
  leavePageFor(address: string): void
}
