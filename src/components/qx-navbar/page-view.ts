import { isSecretName, maskSecretText } from '@/libs/log-mask'
import { encodeQuery } from '@/navigate/encode-query'

/**
 * The page query as a query string without "?", as the page-view events carry it. Login credentials
 * never travel to the analytics service: neither as parameters of the page nor inside an address one
 * of them carries (the hosted drug search's `qxToken`).
 */
export function pathParameter(query: Record<string, string>): string {
  const shared = Object.entries(query)
    .filter(([name]) => !isSecretName(name))
    .map(([name, value]) => [name, maskSecretText(value)])
  return encodeQuery(Object.fromEntries(shared))
}

/** A page address as the page-view events carry it (the referrer), credentials masked. */
export function sharedPageAddress(fullPath: string): string {
  return maskSecretText(fullPath)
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
