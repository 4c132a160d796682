import { parseQuery } from '@/utils/query-string'
import type { NavigateParams } from './encode-query'
import { openHomeSession } from './home-openers'
import type { PageLink } from './PageLink'
import { findPageLink, type PageLinkKey } from './page-links'
import { carriesDebugTools } from './package-kind'

/** Keys of the testers' tools: reachable from outside the app only in a build that carries them. */
export const DEBUG_TOOL_KEYS: readonly PageLinkKey[] = ['debugTools']

/** Keys whose page reads what the app itself put in its global data: a link could hand it messages of its own. */
const APP_FED_KEYS: readonly PageLinkKey[] = ['chatShare']

export interface OutsideLink {
  /** The page-link key, without its one leading "/". */
  key: string
  /** The raw query after the first "?" ("" when there is none). */
  query: string
}

/** Splits "key?query" or "/key?query"; everything after the first "?" is the query. */
export function splitOutsideLink(text: string): OutsideLink {
  const at = text.indexOf('?')
  const keyPart = at < 0 ? text : text.slice(0, at)
  return { key: keyPart.startsWith('/') ? keyPart.slice(1) : keyPart, query: at < 0 ? '' : text.slice(at + 1) }
}

/**
 * The entry a launch link, push link or the link page may open, or undefined when it may not: one rule
 * for all three, every page-link key but the app-fed pages and, in a build without them, the testers' tools.
 */
export function findOutsidePageLink(key: string): PageLink | undefined {
  if ((APP_FED_KEYS as readonly string[]).includes(key)) return undefined
  if (!carriesDebugTools() && (DEBUG_TOOL_KEYS as readonly string[]).includes(key)) return undefined
  return findPageLink(key)
}

/** The query as page parameters; bracketed names become records and lists. */
export function parseOutsideQuery(query: string): NavigateParams | undefined {
  return query ? parseQuery(query) : undefined
}

/**
 * Follows the link of a launch or an opened push: `home` opens the session named by `sessionId`, any
 * other key opens its page. Gives false when the link names no entry that may be opened from outside.
 * The caller decides first whether a link is followed at all (only while someone is logged in).
 */
export function followLaunchLink(text: string): boolean {
  if (!text) return false
  const { key, query } = splitOutsideLink(text)
  const link = findOutsidePageLink(key)
  if (!link) return false
  const params = parseOutsideQuery(query)
  if (key === 'home') {
    const sessionId = params?.sessionId
    openHomeSession(typeof sessionId === 'string' ? { sessionId } : {})
  } else {
    void link.navigate(params)
  }
  return true
}
