import type { StatisticsPlugin } from './types'

/** The browser has no statistics service of the runtime: it says so, and reports go nowhere. */
export function createWebStatistics(): StatisticsPlugin {
  return {
    isAvailable: false,
    reportEvent() {},
  }
}
