import { encodeQuery } from '@/navigate/encode-query'

/** Login credentials never travel to the analytics service. */
const CREDENTIAL_KEYS = new Set(['token'])

/** The page query as a query string without "?", as the page-view events carry it. */
export function pathParameter(query: Record<string, string>): string {
  const shared = Object.fromEntries(Object.entries(query).filter(([name]) => !CREDENTIAL_KEYS.has(name)))
  return encodeQuery(shared)
}

/**
 * Time a page was shown, hidden periods left out: each show restarts the clock, each hide banks what
 * ran since. A page closed while hidden adds nothing for the time it was hidden.
 */
export function createVisibleTimer(now: () => number) {
  let total = 0
  let startedAt = now()
  let isShown = true
  return {
    show() {
      startedAt = now()
      isShown = true
    },
    hide() {
      if (isShown) total += now() - startedAt
      startedAt = now()
      isShown = false
    },
    /** The total at close. */
    close(): number {
      if (isShown) total += now() - startedAt
      isShown = false
      return total
    },
  }
}
