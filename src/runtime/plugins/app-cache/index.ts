/*
 * Adds `appCache` to the registry's type and re-exports the contract and both factories.
 */
import type { AppCachePlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    appCache: AppCachePlugin
  }
}

export type { AppCachePlugin } from './types'
export { createWebAppCache } from './web'
export { createFakeAppCache, type FakeAppCache } from './fake'
