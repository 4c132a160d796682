import type { RouteEntry } from './types'

/** The web build serves every page under this prefix: "/toc" followed by the page's route ("/pages/..."). */
export const WEB_PAGE_PREFIX = '/toc'

/**
 * The page a web-build address names ("/toc/<route>" and its query), when the route table has it.
 * Outside links and WeChat's authorisation land on such addresses.
 */
export function webLaunchUrl(pathname: string, search: string, routes: readonly RouteEntry[]): string | undefined {
  if (!pathname.startsWith(`${WEB_PAGE_PREFIX}/`)) return undefined
  const route = pathname.slice(WEB_PAGE_PREFIX.length + 1).replace(/\/+$/, '')
  if (!routes.some((entry) => entry.path === route)) return undefined
  return `/${route}${search}`
}
