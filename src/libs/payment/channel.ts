import { appendQuery, encodeQuery } from '@/navigate/encode-query'
import type { PayBuild, PayChannel } from './types'

export interface BuildFlags {
  isApp: boolean
  isWeb: boolean
  isWechatBrowser: boolean
  isMpWeixin: boolean
}

export function payBuildOf(flags: BuildFlags): PayBuild {
  if (flags.isMpWeixin) return 'mp-weixin'
  if (flags.isWeb) return flags.isWechatBrowser ? 'wechat-browser' : 'web'
  return 'app'
}

const isWebBuild = (build: PayBuild) => build === 'web' || build === 'wechat-browser'

/** The pay-type request's scene: 1 in the web build, 0 otherwise. */
export function payTypeScene(build: PayBuild): { payScene: number; wechat_type: string } {
  return { payScene: isWebBuild(build) ? 1 : 0, wechat_type: build === 'mp-weixin' ? 'tocmini' : '' }
}

/** The pay-params request's scene by build; only the web build tells partner orders apart. */
export function payParamsScene(build: PayBuild, isPinerock: boolean): { payScene: number; wechat_type: string } {
  const webType = isPinerock ? 'khqxmpkf_h5' : 'khqxmpkf'
  switch (build) {
    case 'mp-weixin':
      return { payScene: 2, wechat_type: 'tocmini' }
    case 'web':
      return { payScene: 4, wechat_type: webType }
    case 'wechat-browser':
      return { payScene: 1, wechat_type: webType }
    case 'app':
      return { payScene: 3, wechat_type: 'khqxqrxs_app' }
  }
}

/** The first match wins: partner orders outside WeChat's browser pay on the mobile-web page. */
export function choosePayChannel(build: PayBuild, isPinerock: boolean): PayChannel {
  if (build === 'web') return isPinerock ? 'mobile-web' : 'outside-wechat'
  if (build === 'wechat-browser') return 'wechat-web-sdk'
  return 'platform'
}

/**
 * The mobile-web pay page with the address WeChat returns to: the web twin's partner-zone chat of the
 * session. Only an https pay address is followed; anything else (a script address, plain http) throws.
 */
export function mobileWebPayUrl(mWebUrl: string | undefined, healthH5Host: string, sessionId = ''): string {
  let target: URL
  try {
    target = new URL(mWebUrl ?? '')
  } catch {
    throw new Error(`not a pay address: ${String(mWebUrl)}`)
  }
  if (target.protocol !== 'https:') throw new Error(`not an https pay address: ${String(mWebUrl)}`)
  const back = appendQuery(`${healthH5Host}/pages/chat/section-chat`, encodeQuery({ sessionId }))
  const [address, fragment] = splitFragment(mWebUrl as string)
  return appendQuery(address, encodeQuery({ redirect_url: back })) + fragment
}

function splitFragment(address: string): [string, string] {
  const at = address.indexOf('#')
  return at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at)]
}
