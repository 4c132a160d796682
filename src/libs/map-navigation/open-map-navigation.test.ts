import { showActionSheet, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeMapApps, type FakeMapApps } from '@/runtime/plugins/map-apps'
import { openMapNavigation } from './open-map-navigation'

const device = vi.hoisted(() => ({ isIOS: false, isAndroid: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isIOS() {
    return device.isIOS
  },
  get isAndroid() {
    return device.isAndroid
  },
}))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
}))

const HOSPITAL = { latitude: 31.2304, longitude: 121.4737, name: '静安区中心医院' }
let mapApps: FakeMapApps

function onSystem(system: 'ios' | 'android' | 'other') {
  device.isIOS = system === 'ios'
  device.isAndroid = system === 'android'
}

/** Picks the sheet's entry of this label; gives the labels the sheet offered. */
function pick(label: string): () => string[] {
  vi.mocked(showActionSheet).mockImplementation(async ({ itemList }) => {
    const tapIndex = itemList.indexOf(label)
    if (tapIndex < 0) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex }
  })
  return () => vi.mocked(showActionSheet).mock.calls.at(-1)?.[0].itemList ?? []
}

beforeEach(() => {
  vi.clearAllMocks()
  mapApps = createFakeMapApps()
  registerPlugin('mapApps', mapApps)
})
afterEach(() => resetPlugins())

describe('openMapNavigation', () => {
  it('on iOS without any of the three apps offers only "苹果地图", whose web route it opens', async () => {
    onSystem('ios')
    const offered = pick('苹果地图')
    await openMapNavigation(HOSPITAL)
    expect(offered()).toEqual(['苹果地图'])
    expect(mapApps.opened).toEqual(['https://maps.apple.com/?daddr=31.2304,121.4737&dirflg=d&t=m'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each(['android', 'other'] as const)(
    'on %s without any app toasts "未检测到地图应用" and shows no sheet',
    async (system) => {
      onSystem(system)
      mapApps.installed.add('iosamap://')
      await openMapNavigation(HOSPITAL)
      expect(showToast).toHaveBeenCalledWith({ title: '未检测到地图应用', icon: 'none' })
      expect(showActionSheet).not.toHaveBeenCalled()
      expect(mapApps.opened).toEqual([])
    },
  )

  it('on a system that is neither iOS nor Android offers nothing, whatever is installed', async () => {
    onSystem('other')
    for (const app of [
      'com.autonavi.minimap',
      'com.baidu.BaiduMap',
      'com.tencent.map',
      'iosamap://',
      'baidumap://',
      'qqmap://',
    ])
      mapApps.installed.add(app)
    await openMapNavigation(HOSPITAL)
    expect(showToast).toHaveBeenCalledWith({ title: '未检测到地图应用', icon: 'none' })
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it.each([
    ['android', ['com.tencent.map', 'com.autonavi.minimap'], ['高德地图', '腾讯地图']],
    [
      'android',
      ['com.baidu.BaiduMap', 'com.tencent.map', 'com.autonavi.minimap'],
      ['高德地图', '百度地图', '腾讯地图'],
    ],
    ['ios', ['qqmap://', 'baidumap://'], ['百度地图', '腾讯地图', '苹果地图']],
    ['ios', ['com.autonavi.minimap'], ['苹果地图']],
  ] as const)('on %s with %j installed offers %j in the fixed order', async (system, installed, labels) => {
    onSystem(system)
    for (const app of installed) mapApps.installed.add(app)
    const offered = pick('none of them')
    await openMapNavigation(HOSPITAL)
    expect(offered()).toEqual(labels)
    expect(mapApps.opened).toEqual([])
  })

  it.each([
    [
      'android',
      '高德地图',
      'com.autonavi.minimap',
      'androidamap://navi?sourceApplication=qingheng&lat=31.2304&lon=121.4737&dev=0&style=2&poiname=%E9%9D%99%E5%AE%89%E5%8C%BA%E4%B8%AD%E5%BF%83%E5%8C%BB%E9%99%A2',
    ],
    [
      'ios',
      '高德地图',
      'iosamap://',
      'iosamap://navi?sourceApplication=qingheng&lat=31.2304&lon=121.4737&dev=0&style=2&poiname=%E9%9D%99%E5%AE%89%E5%8C%BA%E4%B8%AD%E5%BF%83%E5%8C%BB%E9%99%A2',
    ],
    [
      'android',
      '百度地图',
      'com.baidu.BaiduMap',
      'baidumap://map/direction?destination=latlng:31.2304,121.4737|name:%E9%9D%99%E5%AE%89%E5%8C%BA%E4%B8%AD%E5%BF%83%E5%8C%BB%E9%99%A2&mode=driving&coord_type=gcj02&src=qingheng',
    ],
    [
      'ios',
      '腾讯地图',
      'qqmap://',
      'qqmap://map/routeplan?type=drive&to=%E9%9D%99%E5%AE%89%E5%8C%BA%E4%B8%AD%E5%BF%83%E5%8C%BB%E9%99%A2&tocoord=31.2304,121.4737&coord_type=1&referer=qingheng',
    ],
  ] as const)('on %s "%s" opens its route link', async (system, label, installed, link) => {
    onSystem(system)
    mapApps.installed.add(installed)
    pick(label)
    await openMapNavigation(HOSPITAL)
    expect(mapApps.opened).toEqual([link])
  })

  it('percent-encodes a name that holds the link’s own characters', async () => {
    onSystem('android')
    mapApps.installed.add('com.tencent.map')
    pick('腾讯地图')
    await openMapNavigation({ latitude: '39.9', longitude: '116.4', name: 'A&B|C?d=1' })
    expect(mapApps.opened).toEqual([
      'qqmap://map/routeplan?type=drive&to=A%26B%7CC%3Fd%3D1&tocoord=39.9,116.4&coord_type=1&referer=qingheng',
    ])
  })

  it('opens nothing when the sheet is cancelled, and survives a link the phone cannot open', async () => {
    onSystem('ios')
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await openMapNavigation(HOSPITAL)
    expect(mapApps.opened).toEqual([])

    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    pick('苹果地图')
    mapApps.failNextOpen('openURL:fail')
    await expect(openMapNavigation(HOSPITAL)).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith('[map navigation] route link not opened', { errMsg: 'openURL:fail' })
    logged.mockRestore()
  })
})
