import type { AdAttributionPlugin } from './types'

/** A browser has no ad-attribution plugin: nothing starts, and caids come back with a failure code. */
export function createWebAdAttribution(): AdAttributionPlugin {
  return {
    initGtdByJs() {},
    getCaidByJs: () => ({ code: -1, data: [], msg: 'ad attribution is not available in the browser' }),
  }
}
