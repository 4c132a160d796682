import type { PiniaPluginContext } from 'pinia'
import type { StorageLike } from 'pinia-plugin-persistedstate'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { isRecord } from '@/utils/is-record'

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

// Copies of the record-valued fields of each store as it was made, until its saved copy is read.
const initialRecords = new WeakMap<object, Record<string, unknown>>()

/**
 * A saved copy may parse and still hold something other than a record where the store keeps one
 * (`{"userInfo":null}`): every read of such a field would throw, at start and on every page. Those
 * fields start afresh, the rest of the saved copy is kept, and the mended state is saved at once.
 */
export const hydrationGuard = {
  beforeHydrate({ store }: PiniaPluginContext): void {
    const records: Record<string, unknown> = {}
    for (const [field, value] of Object.entries(store.$state)) {
      if (isRecord(value)) records[field] = JSON.parse(JSON.stringify(value))
    }
    initialRecords.set(store, records)
  },
  afterHydrate({ store }: PiniaPluginContext): void {
    const records = initialRecords.get(store) ?? {}
    initialRecords.delete(store)
    const state = store.$state as Record<string, unknown>
    const damaged = Object.keys(records).filter((field) => !isRecord(state[field]))
    if (damaged.length === 0) return
    console.error(
      `[store] the saved state of "${store.$id}" is unreadable in ${damaged.join(', ')}; those start afresh`,
    )
    store.$patch((draft: Record<string, unknown>) => {
      for (const field of damaged) draft[field] = records[field]
    })
    if (typeof store.$persist === 'function') store.$persist()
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
