/*
 * Adds `adAttribution` to the plugin registry's type and re-exports the contract with its web and
 * fake factories.
 */
import type { AdAttributionPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    adAttribution: AdAttributionPlugin
  }
}

export type { AdAttributionPlugin, CaidEntry, CaidResult } from './types'
export { createWebAdAttribution } from './web'
export { createFakeAdAttribution, type FakeAdAttribution } from './fake'
