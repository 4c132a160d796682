import type { AppCachePlugin } from './types'

// Cache Storage is kept per origin, so every cache there is this app's own. Stores, settings and the
// login live in the key-value storage, which clearing never touches.
function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

async function bodyBytes(cache: Cache): Promise<number> {
  let total = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) total += (await response.blob()).size
  }
  return total
}

export function createWebAppCache(): AppCachePlugin {
  return {
    async size() {
      const storage = cacheStorage()
      if (!storage) return 0
      // Chromium reports the caches' share of the origin's storage; elsewhere the stored bodies are added up.
      const estimate = (await navigator.storage?.estimate?.()) as
        (StorageEstimate & { usageDetails?: { caches?: number } }) | undefined
      const reported = estimate?.usageDetails?.caches
      if (typeof reported === 'number') return Math.max(0, Math.floor(reported))
      let total = 0
      for (const name of await storage.keys()) total += await bodyBytes(await storage.open(name))
      return total
    },
    async clear() {
      const storage = cacheStorage()
      if (!storage) return
      const names = await storage.keys()
      const deleted = await Promise.all(names.map((name) => storage.delete(name)))
      if (deleted.includes(false)) throw new Error('some caches were not deleted')
    },
  }
}
