import { getSystemInfoSync } from '@/runtime/device'
import type { AnalyticsTrackerPlugin, TrackerInitOptions } from '@/runtime/plugins/analytics-tracker'
import type { TrackerConfig } from './config'

// The tracker's names of the runtimes it can run in.
const TRACKER_PLATFORMS: Record<string, string> = { app: 'uniapp-app', web: 'uniapp-h5', 'mp-weixin': 'uniapp-weixin' }

/** The tracker's name of the runtime this app runs in. */
export function adaptGlobalApi(uniPlatform: string = getSystemInfoSync().uniPlatform): string {
  return TRACKER_PLATFORMS[uniPlatform] ?? 'uniapp-app'
}

export interface RuntimeAdapter {
  instance: AnalyticsTrackerPlugin
  init(options: TrackerConfig): void
}

/** Holds the tracker instance; its `init` tells the tracker which runtime it is in. */
export function createRuntimeAdapter(instance: AnalyticsTrackerPlugin): RuntimeAdapter {
  return {
    instance,
    init(options) {
      const withPlatform: TrackerInitOptions = { ...options, mpPltf: adaptGlobalApi() }
      instance.init(withPlatform)
    },
  }
}
