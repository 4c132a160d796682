import { appendQuery, encodeQuery, withQuery } from '@/navigate/encode-query'
import { getCurrentPages, WEB_PAGE_PREFIX } from '@/runtime'
import { getPlugin } from '@/runtime/plugins'
import { isWeb } from '@/utils/platform'
import { parseQuery } from '@/utils/query-string'
import { WECHAT_OAUTH_HOST, wechatSettings } from '@/config/wechat'

/** The web build's path of the WeChat authorisation page, where WeChat returns with its code. */
export const WECHAT_AUTH_WEB_PATH = `${WEB_PAGE_PREFIX}/pages/wechat-auth/index`
const AUTHORIZE_PATH = '/connect/oauth2/authorize'

export interface WechatOAuthOptions {
  /** The page to log in on when WeChat gives an openid but no login. */
  loginPage?: string
}

/**
 * The address of WeChat's official-account authorisation (on `host`) for the browser page `address`;
 * it returns to the authorisation page with the page as `redirectUrl`.
 */
export function buildWechatOAuthAddress(
  address: string,
  options: WechatOAuthOptions,
  appId: string,
  host: string = WECHAT_OAUTH_HOST,
): string {
  const page = new URL(address)
  const kept = parseQuery(page.search.slice(1))
  delete kept.code
  delete kept.state
  let params: Record<string, unknown> = {}
  if (page.pathname.endsWith('/pages/wechat-auth/index')) {
    // Authorising again from the authorisation page keeps where it was to go on to.
    params = { ...kept }
  } else {
    params.redirectUrl = withQuery(`${page.origin}${page.pathname}`, encodeQuery(kept))
  }
  if (options.loginPage) params.loginPage = options.loginPage
  const target = withQuery(`${page.origin}${WECHAT_AUTH_WEB_PATH}`, encodeQuery(params))
  const authorize = encodeQuery({
    appid: appId,
    redirect_uri: target,
    response_type: 'code',
    scope: 'snsapi_base',
    state: 'STATE',
  })
  return `${appendQuery(`${host}${AUTHORIZE_PATH}`, authorize)}#wechat_redirect`
}

/**
 * The web address of the page on top of the stack. The browser's own address keeps the page it was
 * opened on; the stack knows the page the user is on now.
 */
function currentPageAddress(browserAddress: string): string {
  const top = getCurrentPages().at(-1)
  if (!top?.fullPath) return browserAddress
  return `${new URL(browserAddress).origin}${WEB_PAGE_PREFIX}${top.fullPath}`
}

/** Web build: leaves the page for WeChat's authorisation, which comes back with a code. */
export function redirectToWechatOAuth(options: WechatOAuthOptions = {}): void {
  if (!isWeb) return
  const wechat = getPlugin('wechat')
  const address = currentPageAddress(wechat.pageAddress())
  wechat.leavePageFor(
    buildWechatOAuthAddress(address, options, wechatSettings.officialAccountAppId, wechatSettings.oauthHost),
  )
}
