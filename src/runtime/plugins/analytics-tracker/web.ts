import { request } from '../../http'
import type { AnalyticsTrackerPlugin, TrackerInitOptions, TrackerRecord } from './types'

/**
 * A tracker in the browser: each event goes at once (no batching) as one JSON POST to the report
 * server. Without a report server, or before `init`, events stay on the device and are dropped.
 */
export function createWebAnalyticsTracker(): AnalyticsTrackerPlugin {
  let options: TrackerInitOptions | null = null
  let commonData: TrackerRecord = {}
  let accountInfo: TrackerRecord = {}

  return {
    init(next) {
      options = next
    },
    track(event, properties = {}) {
      if (!options?.apiHost) return
      request({
        url: options.apiHost,
        method: options.apiMethod === 'get' ? 'GET' : 'POST',
        data: {
          appkey: options.appkey,
          application: options.application,
          platform: options.mpPltf,
          event,
          properties,
          common: commonData,
          account: accountInfo,
          time: Date.now(),
        },
      }).catch((failure: unknown) => console.warn('[analytics] event not sent', event, failure))
    },
    setCommonData(data) {
      commonData = { ...data }
    },
    setAccountInfo(info) {
      accountInfo = { ...info }
    },
  }
}
