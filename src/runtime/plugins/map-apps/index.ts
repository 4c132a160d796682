/*
 * Gives the registry its typed map apps entry and re-exports both implementations.
 */
import type { MapAppsPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    mapApps: MapAppsPlugin
  }
}

export type { MapAppFailure, MapAppsPlugin } from './types'
export { createWebMapApps } from './web'
export { createFakeMapApps, type FakeMapApps } from './fake'
