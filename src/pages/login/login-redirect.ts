/** Where the app goes after a login. */
export type LoginRedirect = { kind: 'home' } | { kind: 'page'; url: string } | { kind: 'web'; url: string }

export interface RedirectContext {
  /** The web build, where a web address replaces the browser's location. */
  isWeb: boolean
  /** Origins the app's own web pages are served from. */
  ownOrigins: readonly string[]
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** "/pages/x?y" but not "//host/…" or "/\host", which browsers read as another host. */
function isInAppPath(address: string): boolean {
  return /^\/(?![/\\])/.test(address)
}

/**
 * Where a `redirectUrl` may lead: an in-app path, or (web build) an address on the app's own web
 * origin; anything else, or nothing, leads home.
 */
export function classifyLoginRedirect(redirectUrl: string | undefined, context: RedirectContext): LoginRedirect {
  const address = (redirectUrl ?? '').trim()
  if (!address) return { kind: 'home' }
  if (isInAppPath(address)) return { kind: 'page', url: address }
  if (/^https?:\/\//i.test(address) && context.isWeb) {
    const origin = originOf(address)
    const own = context.ownOrigins.map(originOf).filter((value): value is string => Boolean(value))
    if (origin && own.includes(origin)) return { kind: 'web', url: address }
  }
  return { kind: 'home' }
}
