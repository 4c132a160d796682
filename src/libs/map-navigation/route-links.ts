/** Where a route leads: coordinates as the caller has them (never converted) and a name. */
export interface MapDestination {
  latitude: number | string
  longitude: number | string
  name: string
}

export type MapAppId = 'amap' | 'baidu' | 'tencent' | 'apple'

export interface MapApp {
  id: MapAppId
  label: string
  /** Found on Android by this application id; none: never offered there. */
  androidAppId?: string
  /** Found on iOS by this URL scheme; none: always offered there. */
  iosScheme?: string
}

/** The supported map apps, in the order they are offered. */
export const MAP_APPS: readonly MapApp[] = [
  { id: 'amap', label: '高德地图', androidAppId: 'com.autonavi.minimap', iosScheme: 'iosamap://' },
  { id: 'baidu', label: '百度地图', androidAppId: 'com.baidu.BaiduMap', iosScheme: 'baidumap://' },
  { id: 'tencent', label: '腾讯地图', androidAppId: 'com.tencent.map', iosScheme: 'qqmap://' },
  { id: 'apple', label: '苹果地图' },
]

/** Names this app to the map apps, which show where a route came from. */
export const MAP_SOURCE_TAG = 'qingheng'

// Names come from the service and may hold "&", "|" or "?": every value is percent-encoded.
const encode = encodeURIComponent

function query(fields: Array<[string, string]>): string {
  return fields.map(([key, value]) => `${key}=${value}`).join('&')
}

/** The route link of a map app to the destination, for the system it runs on. */
export function routeLink(app: MapAppId, destination: MapDestination, isIOS: boolean): string {
  const lat = encode(String(destination.latitude))
  const lng = encode(String(destination.longitude))
  const name = encode(destination.name ?? '')
  const tag = encode(MAP_SOURCE_TAG)
  switch (app) {
    case 'amap':
      return `${isIOS ? 'iosamap' : 'androidamap'}://navi?${query([
        ['sourceApplication', tag],
        ['lat', lat],
        ['lon', lng],
        ['dev', '0'],
        ['style', '2'],
        ['poiname', name],
      ])}`
    case 'baidu':
      return `baidumap://map/direction?${query([
        ['destination', `latlng:${lat},${lng}|name:${name}`],
        ['mode', 'driving'],
        ['coord_type', 'gcj02'],
        ['src', tag],
      ])}`
    case 'tencent':
      return `qqmap://map/routeplan?${query([
        ['type', 'drive'],
        ['to', name],
        ['tocoord', `${lat},${lng}`],
        ['coord_type', '1'],
        ['referer', tag],
      ])}`
    case 'apple':
      return `https://maps.apple.com/?${query([
        ['daddr', `${lat},${lng}`],
        ['dirflg', 'd'],
        ['t', 'm'],
      ])}`
  }
}
