import { getCurrentInstance, onMounted, reactive } from 'vue'
import { getCurrentPages, usePage, type PageInstance } from '@/runtime'

export type RouteQueryRecord = Record<string, string>

export interface ParsedPageUrl {
  path: string
  query: RouteQueryRecord
}

export interface RouteQuery {
  /** The page's route, without a leading "/" ("pages/chat/index"). */
  path: string
  /** Decoded values by parameter name; observable. */
  query: RouteQueryRecord
}

/**
 * Decodes a value again and again, so a value encoded several times comes out plain; it stops at the
 * first form that shows "?" or "=", so a URL carried as a value keeps its own query encoded.
 */
export function decodeQueryValue(raw: string): string {
  let value = raw
  for (;;) {
    let decoded: string
    try {
      decoded = decodeURIComponent(value)
    } catch {
      // Broken percent-encoding: keep the last form that decoded.
      return value
    }
    if (decoded === value || decoded.includes('?') || decoded.includes('=')) return decoded
    value = decoded
  }
}

/**
 * Splits a page URL into its path and decoded query. Names stay as written; a later pair of a name
 * wins. A value keeps every "=" and "?" it holds after the first ones that delimit it.
 */
export function parsePageUrl(url: string): ParsedPageUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const queryText = at < 0 ? '' : url.slice(at + 1)
  const query: RouteQueryRecord = {}
  if (!queryText) return { path, query }
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const equals = pair.indexOf('=')
    const name = equals < 0 ? pair : pair.slice(0, equals)
    // A pair without "=" has a name and no value.
    query[name] = equals < 0 ? '' : decodeQueryValue(pair.slice(equals + 1))
  }
  return { path, query }
}

/** The top page of the page stack. */
export function getCurrentPage(): PageInstance | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

function fill(query: RouteQueryRecord, page: PageInstance | undefined): void {
  if (!page?.fullPath) return
  Object.assign(query, parsePageUrl(page.fullPath).query)
}

/**
 * The route and decoded query of the page being set up (or, called from an event handler, of the top
 * page). An empty query is read once more when the caller has mounted.
 */
export function useRouteQuery(): RouteQuery {
  const ownPage = usePage()
  const page = ownPage ?? getCurrentPage()
  const query = reactive<RouteQueryRecord>({})
  fill(query, page)
  if (getCurrentInstance() && Object.keys(query).length === 0) {
    onMounted(() => {
      if (Object.keys(query).length === 0) fill(query, ownPage ?? getCurrentPage())
    })
  }
  return { path: page?.route ?? '', query }
}
