/*
 * Types the registry's `badge` entry and re-exports the plugin's contract and makers.
 */
import type { BadgePlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    badge: BadgePlugin
  }
}

export type { BadgePlugin } from './types'
export { createWebBadge } from './web'
export { createFakeBadge, type FakeBadge } from './fake'
