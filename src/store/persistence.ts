import type { PiniaPluginContext } from 'pinia'
import type { StorageLike } from 'pinia-plugin-persistedstate'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { isRecord } from '@/apis/envelope'

function dropUnreadable(key: string): void {
  // Not the parse error: it may quote the saved text, which can hold a token.
  console.error(`[store] the saved state of "${key}" is unreadable; the store starts afresh`)
  removeStorageSync(key)
}

/**
 * The runtime's storage as the persistence plugin sees it: each store's state is kept as JSON text
 * under the store id. A saved copy that is not a JSON record is logged and dropped, so the store
 * starts from its initial state and the damaged copy is not read again.
 */
export const storeStorage: StorageLike = {
  getItem(key) {
    const stored = getStorageSync(key)
    if (stored === '') {
      // Missing, or text the runtime could not decode (it has said so): either way the store starts afresh.
      if (getStorageInfoSync().keys.includes(key)) dropUnreadable(key)
      return null
    }
    // A copy seeded as a value rather than as text is as good as the text of that value.
    let state: unknown = stored
    if (typeof stored === 'string') {
      try {
        state = JSON.parse(stored)
      } catch {
        state = undefined
      }
    }
    if (!isRecord(state)) {
      dropUnreadable(key)
      return null
    }
    return JSON.stringify(state)
  },
  setItem(key, text) {
    setStorageSync(key, text)
  },
}

/**
 * Writes a store's state to storage as soon as it changes. The persistence plugin alone writes
 * before the next render, which is too late for a request sent right after a login: the request
 * interceptor reads the token from storage.
 */
export function persistSynchronously({ store }: PiniaPluginContext): void {
  if (typeof store.$persist !== 'function') return
  store.$subscribe(() => store.$persist(), { detached: true, flush: 'sync' })
}
