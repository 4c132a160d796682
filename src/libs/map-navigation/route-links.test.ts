/*
 * Checks the route links built for each map app and system, with a name holding characters that
 * have a meaning of their own in an address. Links are compared whole, so the field order and
 * fixed values count too, and one link is parsed back into its fields.
 */
import { routeLink } from './route-links'

// "&" would start a new field of the link and "#" would cut the rest of it off.
const AWKWARD = { latitude: 31.2304, longitude: 121.4737, name: '仁济医院(东院)&急诊#2号楼' }
/**
 * encodeURIComponent leaves the parentheses and the digit as they are, but turns "&" into `%26`
 * and "#" into `%23`.
 */
const NAME = '%E4%BB%81%E6%B5%8E%E5%8C%BB%E9%99%A2(%E4%B8%9C%E9%99%A2)%26%E6%80%A5%E8%AF%8A%232%E5%8F%B7%E6%A5%BC'

describe('route links', () => {
  it.each([
    [
      'amap',
      false,
      `androidamap://navi?sourceApplication=qingheng&lat=31.2304&lon=121.4737&dev=0&style=2&poiname=${NAME}`,
    ],
    ['amap', true, `iosamap://navi?sourceApplication=qingheng&lat=31.2304&lon=121.4737&dev=0&style=2&poiname=${NAME}`],
    [
      'baidu',
      false,
      `baidumap://map/direction?destination=latlng:31.2304,121.4737|name:${NAME}&mode=driving&coord_type=gcj02&src=qingheng`,
    ],
    [
      'baidu',
      true,
      `baidumap://map/direction?destination=latlng:31.2304,121.4737|name:${NAME}&mode=driving&coord_type=gcj02&src=qingheng`,
    ],
    [
      'tencent',
      false,
      `qqmap://map/routeplan?type=drive&to=${NAME}&tocoord=31.2304,121.4737&coord_type=1&referer=qingheng`,
    ],
    [
      'tencent',
      true,
      `qqmap://map/routeplan?type=drive&to=${NAME}&tocoord=31.2304,121.4737&coord_type=1&referer=qingheng`,
    ],
    ['apple', true, 'https://maps.apple.com/?daddr=31.2304,121.4737&dirflg=d&t=m'],
  ] as const)('%s (iOS %s) encodes a name holding "&" and "#"', (app, onIOS, link) => {
    const built = routeLink(app, AWKWARD, onIOS)
    expect(built).toBe(link)
    expect(built).not.toContain('#')
  })

  it('reads back the same name and coordinates from the link', () => {
    // With the scheme swapped for http the link parses as an ordinary address. A bare "&" would
    // end the name at "仁济医院(东院)" and add a key to the list below.
    const fields = new URL(routeLink('tencent', AWKWARD, false).replace('qqmap://', 'http://qqmap/')).searchParams
    expect(fields.get('to')).toBe('仁济医院(东院)&急诊#2号楼')
    expect(fields.get('tocoord')).toBe('31.2304,121.4737')
    expect([...fields.keys()]).toEqual(['type', 'to', 'tocoord', 'coord_type', 'referer'])
  })

  it('encodes coordinates that come as text', () => {
    // The comma is added after each coordinate is encoded, so it stays bare while `&x=1` becomes
    // `%26x%3D1`.
    expect(routeLink('apple', { latitude: '31.2&x=1', longitude: '121.4#', name: '' }, true)).toBe(
      'https://maps.apple.com/?daddr=31.2%26x%3D1,121.4%23&dirflg=d&t=m',
    )
  })
})
