import type { MapAppFailure, MapAppsPlugin } from './types'

const WEB_ADDRESS = /^https?:\/\//i

/**
 * A browser can see no installed app, so it finds none; of the route links it can open only a web
 * address (Apple's map routes), in a new tab.
 */
export function createWebMapApps(): MapAppsPlugin {
  return {
    isAndroidAppInstalled: () => Promise.resolve(false),
    canOpenUrlScheme: () => Promise.resolve(false),
    openRouteLink(url) {
      if (!WEB_ADDRESS.test(url)) {
        const failure: MapAppFailure = { errMsg: 'openURL:fail no app for this link' }
        return Promise.reject(failure)
      }
      window.open(url, '_blank', 'noopener')
      return Promise.resolve()
    },
  }
}
