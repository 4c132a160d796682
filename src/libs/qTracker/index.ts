import { appEnv } from '@/config/env'
import { settings } from '@/config/settings'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/analytics-tracker'
import type { AnalyticsTrackerPlugin, TrackerRecord } from '@/runtime/plugins/analytics-tracker'
import { isIOS } from '@/utils/platform'
import { createRuntimeAdapter, type RuntimeAdapter } from './adapter'
import { buildCommonData, buildTrackerConfig } from './config'

/** The adapter with the tracker instance's calls over it, `init` kept from the adapter. */
export type AnalyticsTracker = RuntimeAdapter &
  Pick<AnalyticsTrackerPlugin, 'track' | 'setAccountInfo' | 'setCommonData'>

/** The app's tracker, once set up; nothing before. */
export let analyticsTracker: AnalyticsTracker | null = null

/** Sets the tracker up, once, while the app's modules load. */
export function setupAnalytics(): AnalyticsTracker {
  if (analyticsTracker) return analyticsTracker
  const instance = getPlugin('analyticsTracker')
  const adapter = createRuntimeAdapter(instance)
  const tracker: AnalyticsTracker = {
    ...adapter,
    track: (event, properties) => instance.track(event, properties),
    setAccountInfo: (info) => instance.setAccountInfo(info),
    setCommonData: (data) => instance.setCommonData(data),
    init: adapter.init,
  }
  tracker.init(buildTrackerConfig(appEnv, isIOS, settings.analyticsApiHost))
  // The channel the package was built with; start-up sets the resolved one later.
  const commonData = buildCommonData(appEnv)
  if (commonData) tracker.setCommonData(commonData)
  analyticsTracker = tracker
  return tracker
}

/** Sends an event; does nothing until the tracker is set up. */
export function trackEvent(name: string, properties?: TrackerRecord): void {
  analyticsTracker?.track(name, properties)
}

/** Who the events are about: the device identifiers, or the user ({ userId, mobile }). */
export function setTrackerAccountInfo(info: TrackerRecord): void {
  analyticsTracker?.setAccountInfo(info)
}

/** Tests: a run in which the tracker is not set up yet. */
export function resetAnalytics(): void {
  analyticsTracker = null
}
