import { appendQuery, encodeQuery, type NavigateParams } from './encode-query'
import { decodeOnce } from './route-query'

/** The pages that host a web address: full screen, and the bottom sheet. */
export const HOSTED_WEB_PAGE = '/pages/web/web'
export const HALF_SCREEN_WEB_PAGE = '/pages/web/half-screen'

/** The hosted page's own address with its query (`url` and the flags it reads), in the order given. */
export function hostedWebPageUrl(query: NavigateParams, page: string = HOSTED_WEB_PAGE): string {
  return appendQuery(page, encodeQuery(query))
}

/** The internet hospital's channel of this app, sent beside `sess`. */
export const IH_CHANNEL = 'quorix_qhzx'

/** Whether a host name is one of `hosts` or lies under one (a dot before it), letters compared without case. */
export function isHostUnder(hostname: string, hosts: readonly string[]): boolean {
  const host = hostname.toLowerCase()
  if (!host) return false
  return hosts.some((allowed) => {
    const own = allowed.toLowerCase()
    return own !== '' && (host === own || host.endsWith(`.${own}`))
  })
}

/** The parsed address when it is http(s), else undefined. */
export function parseWebAddress(address: string): URL | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/** Whether an http(s) address lies on one of the service's own web hosts. */
export function isServiceWebAddress(address: string, hosts: readonly string[]): boolean {
  const url = parseWebAddress(address)
  return url !== undefined && isHostUnder(url.hostname, hosts)
}

/** The `url` of the hosted page's query, percent-decoded once, without one trailing "?". */
export function decodeHostedUrl(raw: string): string {
  const decoded = decodeOnce(raw)
  return decoded.endsWith('?') ? decoded.slice(0, -1) : decoded
}

export interface LoginParams {
  /** The user's login token, for `withLogin`. */
  token?: string
  /** The cor token, for `withIHLogin`; `channel` follows it. */
  sess?: string
}

/** The address with `token`, then `sess` and `channel`, each joined by "&" once it holds a "?". */
export function appendLoginParams(address: string, params: LoginParams): string {
  let result = address
  if (params.token !== undefined) result = appendQuery(result, encodeQuery({ token: params.token }))
  if (params.sess !== undefined) {
    result = appendQuery(result, encodeQuery({ sess: params.sess, channel: IH_CHANNEL }))
  }
  return result
}
