/*
 * Works out which map apps this phone can offer, lets the user pick one from an action sheet and
 * opens its route link. The system flags decide how an app is looked for, and the plugin does the
 * looking and the opening. A dismissed sheet or a link that fails to open ends the call quietly.
 */
import { showActionSheet, showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/map-apps'
import { isAndroid, isIOS } from '@/utils/platform'
import { MAP_APPS, routeLink, type MapApp, type MapDestination } from './route-links'

async function isOffered(app: MapApp): Promise<boolean> {
  const mapApps = getPlugin('mapApps')
  if (isIOS) return app.iosScheme ? mapApps.canOpenUrlScheme(app.iosScheme) : true
  if (isAndroid) return app.androidAppId ? mapApps.isAndroidAppInstalled(app.androidAppId) : false
  return false
}

/** The map apps to offer on this phone, in their order. */
export async function installedMapApps(): Promise<MapApp[]> {
  // A failed check drops that app alone, and the results keep the order of MAP_APPS, so the filter
  // can match them by index.
  const offered = await Promise.all(MAP_APPS.map((app) => isOffered(app).catch(() => false)))
  return MAP_APPS.filter((_app, index) => offered[index])
}

/** Lets the user pick an installed map app and opens its route to the destination. */
export async function openMapNavigation(destination: MapDestination): Promise<void> {
  const apps = await installedMapApps()
  if (apps.length === 0) {
    showToast({ title: '未检测到地图应用', icon: 'none' })
    return
  }
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ itemList: apps.map((app) => app.label) }))
  } catch {
    return // cancelled
  }
  const app = apps[tapIndex]
  if (!app) return
  try {
    await getPlugin('mapApps').openRouteLink(routeLink(app.id, destination, isIOS))
  } catch (error) {
    console.error('[map navigation] route link not opened', error)
  }
}
