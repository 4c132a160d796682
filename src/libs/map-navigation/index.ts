export { openMapNavigation, installedMapApps } from './open-map-navigation'
export { MAP_APPS, MAP_SOURCE_TAG, routeLink, type MapApp, type MapAppId, type MapDestination } from './route-links'
