import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEnv } from '@/config/env'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAnalyticsTracker, type FakeAnalyticsTracker } from '@/runtime/plugins/analytics-tracker'
import { analyticsTracker, resetAnalytics, setTrackerAccountInfo, setupAnalytics, trackEvent } from './index'

const device = vi.hoisted(() => ({ isIOS: false }))
vi.mock('@/utils/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/platform')>()
  return {
    ...actual,
    get isIOS() {
      return device.isIOS
    },
  }
})

const channelKeys = { CHANNEL_CODE: appEnv.CHANNEL_CODE, SOUECE_CHANNEL: appEnv.SOUECE_CHANNEL }
let tracker: FakeAnalyticsTracker

beforeEach(() => {
  device.isIOS = false
  tracker = createFakeAnalyticsTracker()
  registerPlugin('analyticsTracker', tracker)
})

afterEach(() => {
  resetAnalytics()
  resetPlugins()
  Object.assign(appEnv, channelKeys)
})

describe('analytics set-up', () => {
  it('starts the tracker once with its configuration and the runtime it runs in', () => {
    setupAnalytics()
    setupAnalytics()
    expect(tracker.initCalls).toHaveLength(1)
    expect(tracker.initCalls[0]).toMatchObject({
      debug: false,
      disableCache: true,
      appkey: appEnv.QTRACK_APPKEY_ANDROID,
      application: '青衡',
      apiMethod: 'post',
      encryptMode: 'close',
      enable_compression: true,
      track_interval: 0,
      batch_max_time: 1,
      url: '',
      session_interval: 1800000,
      mpPltf: 'uniapp-app',
    })
    expect(Object.values(tracker.initCalls[0].autoTrack).every(Boolean)).toBe(true)
  })

  it.each([
    ['Android', false, 'QTRACK_APPKEY_ANDROID'],
    ['iOS', true, 'QTRACK_APPKEY_IOS'],
  ] as const)('uses the %s app key, never the web or mini-program ones', (_name, isIOS, key) => {
    device.isIOS = isIOS
    setupAnalytics()
    expect(tracker.initCalls[0].appkey).toBe(appEnv[key])
    expect([appEnv.QTRACK_APPKEY_H5, appEnv.QTRACK_APPKEY_MP]).not.toContain(tracker.initCalls[0].appkey)
  })

  it('a package built for a channel carries it as common data from the first event', () => {
    Object.assign(appEnv, { CHANNEL_CODE: 'huati_2', SOUECE_CHANNEL: '214' })
    setupAnalytics()
    trackEvent('$AppStart')
    expect(tracker.events).toEqual([
      { event: '$AppStart', properties: undefined, commonData: { channel_code: 'huati_2', source_channel: '214' } },
    ])
  })

  it('a package without a channel sets no common data', () => {
    Object.assign(appEnv, { CHANNEL_CODE: '', SOUECE_CHANNEL: '' })
    setupAnalytics()
    trackEvent('$AppStart')
    expect(tracker.commonDataCalls).toEqual([])
    expect(tracker.events[0].commonData).toBeUndefined()
  })

  it('a channel code alone goes without source_channel', () => {
    Object.assign(appEnv, { CHANNEL_CODE: 'baidu_search', SOUECE_CHANNEL: '' })
    setupAnalytics()
    expect(tracker.commonDataCalls).toEqual([{ channel_code: 'baidu_search' }])
  })
})

describe('trackEvent and setTrackerAccountInfo', () => {
  it('do nothing before the set-up', () => {
    trackEvent('$AppStart')
    setTrackerAccountInfo({ userId: 1 })
    expect(analyticsTracker).toBeNull()
    expect(tracker.events).toEqual([])
    expect(tracker.accountInfoCalls).toEqual([])
  })

  it('forward to the tracker afterwards', () => {
    setupAnalytics()
    trackEvent('$AppPageView', { url: 'pages/home/home', path_parameter: '', referrer: '' })
    setTrackerAccountInfo({ userId: 7, mobile: '13800138000' })
    expect(tracker.events.map((event) => [event.event, event.properties])).toEqual([
      ['$AppPageView', { url: 'pages/home/home', path_parameter: '', referrer: '' }],
    ])
    expect(tracker.accountInfoCalls).toEqual([{ userId: 7, mobile: '13800138000' }])
  })
})
