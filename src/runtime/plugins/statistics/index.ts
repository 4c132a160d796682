/*
 * Adds the statistics entry to the plugin registry's type by declaration merging and re-exports
 * both implementations.
 */
import type { StatisticsPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    statistics: StatisticsPlugin
  }
}

export type { StatisticsPlugin } from './types'
export { createWebStatistics } from './web'
export { createFakeStatistics, type FakeStatistics, type ReportedEvent } from './fake'
