/** A page address split into its route and raw query. */
export interface PageUrl {
  /** Bare path without a leading "/". */
  route: string
  /** The query text after "?", as written (may be empty). */
  queryString: string
  /**
   * Query values by name, as they stand in the address (not decoded): the platform hands pages their
   * raw values, and pages decode what they read. A value keeps every "=" after the first.
   */
  options: Record<string, string>
}

export function parseQueryString(queryString: string): Record<string, string> {
  const options: Record<string, string> = {}
  if (!queryString) return options
  for (const pair of queryString.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    if (!name) continue
    options[name] = at < 0 ? '' : pair.slice(at + 1)
  }
  return options
}

/**
 * Splits "/pages/a/b?x=1". A path without a leading "/" is taken relative to the folder of `fromRoute`,
 * as the platform does for relative page addresses.
 */
export function parsePageUrl(url: string, fromRoute = ''): PageUrl {
  const at = url.indexOf('?')
  let path = at < 0 ? url : url.slice(0, at)
  const queryString = at < 0 ? '' : url.slice(at + 1)
  if (path.startsWith('/')) {
    path = path.replace(/^\/+/, '')
  } else if (fromRoute) {
    const folder = fromRoute.split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') folder.pop()
      else if (part !== '.' && part !== '') folder.push(part)
    }
    path = folder.join('/')
  }
  return { route: path, queryString, options: parseQueryString(queryString) }
}

export function buildFullPath(route: string, queryString: string): string {
  return queryString ? `/${route}?${queryString}` : `/${route}`
}
