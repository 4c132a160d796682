import type { AppCachePlugin } from './types'

export interface FakeAppCache extends AppCachePlugin {
  /** What `size` answers; 0 at first. Clearing sets it to 0. */
  bytes: number
  /** How many times the cache was cleared. */
  clears: number
  /** Makes the next clear fail, leaving the bytes. */
  failNextClear(): void
}

export function createFakeAppCache(bytes = 0): FakeAppCache {
  let failing = false
  const fake: FakeAppCache = {
    bytes,
    clears: 0,
    size: () => Promise.resolve(fake.bytes),
    clear() {
      if (failing) {
        failing = false
        return Promise.reject(new Error('cache not cleared'))
      }
      fake.clears += 1
      fake.bytes = 0
      return Promise.resolve()
    },
    failNextClear() {
      failing = true
    },
  }
  return fake
}
