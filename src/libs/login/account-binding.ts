import type { RouteQueryRecord } from '@/navigate/route-query'

/** A WeChat or Apple account that needs a phone bound, as the service named it to this app. */
export interface AccountBinding {
  openid: string
  /** "wx" or "apple"; empty for the official account of the web build. */
  source: string
}

export interface HandOverOptions {
  /**
   * True (the default) when the login pages also carry the account in their query, which must then
   * name this very account; false when it travels in memory only and no address names it.
   */
  inAddress?: boolean
}

// In memory only: a link from outside the app can put an openid into a page's query, never here.
let handedOver: (AccountBinding & { inAddress: boolean }) | null = null

/** The app's own login roads call this just before they open the binding page with the account. */
export function handOverAccountBinding(binding: AccountBinding, options: HandOverOptions = {}): void {
  handedOver = { openid: binding.openid, source: binding.source, inAddress: options.inAddress ?? true }
}

/** A new visit of the login page, or a finished login: no account is waiting for its phone. */
export function clearAccountBinding(): void {
  handedOver = null
}

/**
 * The account a login page binds: the one this app handed over, and for an account that travels in
 * the query only when the query names that very account. An `openid` that came from a launch link, a
 * push link or the link page binds nothing.
 */
export function acceptedAccountBinding(query: Readonly<RouteQueryRecord>): AccountBinding | undefined {
  if (!handedOver) return undefined
  const openid = query.openid ?? ''
  if (!handedOver.inAddress) return openid ? undefined : { openid: handedOver.openid, source: handedOver.source }
  if (!openid || handedOver.openid !== openid) return undefined
  if ((query.source ?? '') !== handedOver.source) return undefined
  return { openid: handedOver.openid, source: handedOver.source }
}
