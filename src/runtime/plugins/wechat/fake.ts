import type {
  MiniProgramLaunch,
  ShareService,
  WechatAuthorisation,
  WechatPlugin,
  WechatShareMessage,
  WechatWebPayOutcome,
  WechatWebPayRequest,
  WechatWebSdk,
  WechatWebShareData,
} from './types'

/** How the fake's web-SDK pay sheet answers: paid, closed, failed, or never. */
export type FakeWebPayOutcome = WechatWebPayOutcome | 'fail' | 'pending'

export interface FakeWechat extends WechatPlugin {
  /** Messages sent through the share service. */
  readonly shared: WechatShareMessage[]
  readonly launched: MiniProgramLaunch[]
  /** Share-menu records set through the web SDK, by SDK call name. */
  readonly webShares: Array<{ entry: keyof WechatWebSdk; data: WechatWebShareData }>
  readonly leftFor: string[]
  /** Without WeChat the phone lists no share service "weixin". */
  setInstalled(isInstalled: boolean): void
  /** The next share or launch fails with this error. */
  failNext(error: unknown): void
  /** The next listing of share services fails. */
  failListing(error: unknown): void
  setAuthorisation(result: WechatAuthorisation | { code: number; message: string }): void
  setPageAddress(address: string): void
  /** The next web SDK load fails with this error. */
  failSdk(error: unknown): void
  /** Pay requests made through the web SDK. */
  readonly webPayments: WechatWebPayRequest[]
  /** How the next web-SDK payments end ("ok" until told otherwise); "fail" rejects with `error`. */
  setWebPayOutcome(outcome: FakeWebPayOutcome, error?: unknown): void
  /** How many times the web SDK was asked to close WeChat's window. */
  readonly closedWindows: number
}

export function createFakeWechat(): FakeWechat {
  const shared: WechatShareMessage[] = []
  const launched: MiniProgramLaunch[] = []
  const webShares: FakeWechat['webShares'] = []
  const leftFor: string[] = []
  let isInstalled = true
  let nextFailure: { error: unknown } | null = null
  let listingFailure: { error: unknown } | null = null
  let sdkFailure: { error: unknown } | null = null
  let authorisation: WechatAuthorisation | { code: number; message: string } = { code: 'wx-code' }
  let address = 'https://h5.example.com/toc/pages/chat/index'
  const webPayments: WechatWebPayRequest[] = []
  let webPayOutcome: { outcome: FakeWebPayOutcome; error?: unknown } = { outcome: 'ok' }
  let closedWindows = 0

  function take<T>(failure: { error: unknown } | null, clear: () => void, value: T): Promise<T> {
    if (failure) {
      clear()
      return Promise.reject(failure.error)
    }
    return Promise.resolve(value)
  }

  const service: ShareService = {
    id: 'weixin',
    description: '微信',
    send(message) {
      shared.push(message)
      return take(nextFailure, () => (nextFailure = null), { errMsg: 'share:ok' })
    },
    launchMiniProgram(launch) {
      launched.push(launch)
      return take(nextFailure, () => (nextFailure = null), { errMsg: 'launchMiniProgram:ok' })
    },
  }

  const record =
    (entry: keyof WechatWebSdk) =>
    (data: WechatWebShareData): void =>
      void webShares.push({ entry, data })
  const sdk: WechatWebSdk = {
    onMenuShareTimeline: record('onMenuShareTimeline'),
    onMenuShareAppMessage: record('onMenuShareAppMessage'),
    onMenuShareQQ: record('onMenuShareQQ'),
    onMenuShareQZone: record('onMenuShareQZone'),
    updateAppMessageShareData: record('updateAppMessageShareData'),
    updateTimelineShareData: record('updateTimelineShareData'),
    hideAllNonBaseMenuItem: () => {},
    closeWindow: () => void (closedWindows += 1),
    chooseWXPay(request) {
      webPayments.push(request)
      const { outcome, error } = webPayOutcome
      if (outcome === 'pending') return new Promise<never>(() => {})
      if (outcome === 'fail') return Promise.reject(error ?? { errMsg: 'chooseWXPay:fail' })
      return Promise.resolve(outcome)
    },
  }

  return {
    shared,
    launched,
    webShares,
    leftFor,
    getShareServices: () => take(listingFailure, () => (listingFailure = null), isInstalled ? [service] : []),
    isInstalled: () => isInstalled,
    hasLoginProvider: async () => isInstalled,
    authorize: () => ('message' in authorisation ? Promise.reject(authorisation) : Promise.resolve(authorisation)),
    loadWebSdk: () => take(sdkFailure, () => (sdkFailure = null), sdk),
    pageAddress: () => address,
    leavePageFor: (target) => void leftFor.push(target),
    setInstalled: (value) => void (isInstalled = value),
    failNext: (error) => void (nextFailure = { error }),
    failListing: (error) => void (listingFailure = { error }),
    setAuthorisation: (result) => void (authorisation = result),
    setPageAddress: (value) => void (address = value),
    failSdk: (error) => void (sdkFailure = { error }),
    webPayments,
    setWebPayOutcome: (outcome, error) => void (webPayOutcome = { outcome, error }),
    get closedWindows() {
      return closedWindows
    },
  }
}
