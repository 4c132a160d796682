import type { BadgePlugin } from './types'

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** The browser's app badge where it has one (an installed web app); elsewhere nothing to set. */
export function createWebBadge(): BadgePlugin {
  return {
    setBadgeNumber(count) {
      const badging = navigator as Navigator & BadgingNavigator
      const done = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.()
      // Refused outside an installed web app; the badge is only a hint.
      done?.catch(() => {})
    },
  }
}
