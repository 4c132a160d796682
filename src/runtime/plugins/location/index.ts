/*
 * Merges the location plugin's type into the registry and re-exports its browser and fake
 * versions.
 */
import type { LocationPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    location: LocationPlugin
  }
}

export type { GeoPosition, GetLocationOptions, LocationFailure, LocationPlugin } from './types'
export { createWebLocation } from './web'
export { createFakeLocation, type FakeLocation } from './fake'
