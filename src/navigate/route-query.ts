import { getCurrentInstance, onMounted, reactive } from 'vue'
import { getCurrentPages, parsePageUrl, usePage, type PageInstance } from '@/runtime'

export type RouteQueryRecord = Record<string, string>

export interface RouteQuery {
  /** The page's route, without a leading "/" ("pages/chat/index"). */
  path: string
  /** Decoded values by parameter name; observable. */
  query: RouteQueryRecord
}

/** One percent-decoding of a text; broken percent-encoding leaves the text as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Decodes a value again and again, so a value encoded several times comes out plain; it stops at the
 * first form that shows "?" or "=", so a URL carried as a value keeps its own query encoded.
 */
export function decodeQueryValue(raw: string): string {
  let value = raw
  for (;;) {
    // Broken percent-encoding comes back unchanged: the last form that decoded is kept.
    const decoded = decodeOnce(value)
    if (decoded === value || decoded.includes('?') || decoded.includes('=')) return decoded
    value = decoded
  }
}

/**
 * The decoded query of a page address, as the runtime splits it: names stay as written, a later pair
 * of a name wins, and a value keeps every "=" and "?" after the first ones that delimit it.
 */
export function readPageQuery(url: string): RouteQueryRecord {
  const { options } = parsePageUrl(url)
  const query: RouteQueryRecord = {}
  for (const [name, value] of Object.entries(options)) query[name] = decodeQueryValue(value)
  return query
}

/** The top page of the page stack. */
export function getCurrentPage(): PageInstance | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

function fill(query: RouteQueryRecord, page: PageInstance | undefined): void {
  if (!page?.fullPath) return
  Object.assign(query, readPageQuery(page.fullPath))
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
