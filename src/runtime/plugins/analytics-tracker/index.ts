/*
 * Adds `analyticsTracker` to the plugin registry's type and re-exports the tracker's contract, its
 * option types and both factories.
 */
import type { AnalyticsTrackerPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    analyticsTracker: AnalyticsTrackerPlugin
  }
}

export type { AnalyticsTrackerPlugin, TrackerAutoTrack, TrackerInitOptions, TrackerRecord } from './types'
export { createWebAnalyticsTracker } from './web'
export { createFakeAnalyticsTracker, type FakeAnalyticsTracker, type TrackedEvent } from './fake'
