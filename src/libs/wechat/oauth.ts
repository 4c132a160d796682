import qs from 'qs'
import { appendQuery, encodeQuery, withQuery } from '@/navigate/encode-query'
import { getPlugin } from '@/runtime/plugins'
import { isWeb } from '@/utils/platform'
import { wechatSettings } from '@/config/wechat'

/** The web build's path of the WeChat authorisation page, where WeChat returns with its code. */
export const WECHAT_AUTH_WEB_PATH = '/toc/pages/wechat-auth/index'
const WECHAT_AUTHORIZE_ADDRESS = 'https://open.weixin.qq.com/connect/oauth2/authorize'

export interface WechatOAuthOptions {
  /** The page to log in on when WeChat gives an openid but no login. */
  loginPage?: string
}

/** The address WeChat's official-account authorisation returns to, for the browser page `address`. */
export function buildWechatOAuthAddress(address: string, options: WechatOAuthOptions, appId: string): string {
  const page = new URL(address)
  const kept = qs.parse(page.search.slice(1))
  delete kept.code
  delete kept.state
  const params: Record<string, string> = {}
  if (options.loginPage) params.loginPage = options.loginPage
  if (!page.pathname.endsWith('/pages/wechat-auth/index')) {
    params.redirectUrl = withQuery(`${page.origin}${page.pathname}`, encodeQuery(kept))
  }
  const target = withQuery(`${page.origin}${WECHAT_AUTH_WEB_PATH}`, encodeQuery(params))
  const authorize = encodeQuery({
    appid: appId,
    redirect_uri: target,
    response_type: 'code',
    scope: 'snsapi_base',
    state: 'STATE',
  })
  return `${appendQuery(WECHAT_AUTHORIZE_ADDRESS, authorize)}#wechat_redirect`
}

/** Web build: leaves the page for WeChat's authorisation, which comes back with a code. */
export function redirectToWechatOAuth(options: WechatOAuthOptions = {}): void {
  if (!isWeb) return
  const wechat = getPlugin('wechat')
  wechat.leavePageFor(buildWechatOAuthAddress(wechat.pageAddress(), options, wechatSettings.officialAccountAppId))
}
