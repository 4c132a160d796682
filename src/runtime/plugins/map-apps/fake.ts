import type { MapAppFailure, MapAppsPlugin } from './types'

export interface FakeMapApps extends MapAppsPlugin {
  /** Android application ids and iOS URL schemes taken as installed; none at first. */
  readonly installed: Set<string>
  /** Every route link opened, in order. */
  readonly opened: string[]
  /** The next open fails with this message. */
  failNextOpen(errMsg: string): void
}

export function createFakeMapApps(): FakeMapApps {
  const installed = new Set<string>()
  const opened: string[] = []
  let failure: MapAppFailure | null = null
  return {
    installed,
    opened,
    isAndroidAppInstalled: (appId) => Promise.resolve(installed.has(appId)),
    canOpenUrlScheme: (scheme) => Promise.resolve(installed.has(scheme)),
    openRouteLink(url) {
      opened.push(url)
      const next = failure
      failure = null
      return next ? Promise.reject(next) : Promise.resolve()
    },
    failNextOpen(errMsg) {
      failure = { errMsg }
    },
  }
}
