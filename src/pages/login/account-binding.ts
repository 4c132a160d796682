import type { RouteQueryRecord } from '@/navigate/route-query'

/** A WeChat or Apple account that needs a phone bound, as the service named it to this app. */
export interface AccountBinding {
  openid: string
  /** "wx" or "apple"; empty for the official account of the web build. */
  source: string
}

// In memory only: a link from outside the app can put an openid into a page's query, never here.
let handedOver: AccountBinding | null = null

/** The app's own login roads call this just before they open the binding page with the account. */
export function handOverAccountBinding(binding: AccountBinding): void {
  handedOver = { openid: binding.openid, source: binding.source }
}

/** A new visit of the login page, or a finished login: no account is waiting for its phone. */
export function clearAccountBinding(): void {
  handedOver = null
}

/**
 * The account a page's query asks to bind, only when this app handed that very account over. An
 * `openid` that came from a launch link, a push link or the link page binds nothing.
 */
export function acceptedAccountBinding(query: Readonly<RouteQueryRecord>): AccountBinding | undefined {
  const openid = query.openid ?? ''
  if (!openid || !handedOver || handedOver.openid !== openid) return undefined
  if ((query.source ?? '') !== handedOver.source) return undefined
  return { ...handedOver }
}
