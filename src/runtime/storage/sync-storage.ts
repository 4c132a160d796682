import type { StorageBackend } from './backend'

/** The platform's storage info; only the key list is known in the browser. */
export interface StorageInfo {
  keys: string[]
}

export interface SyncStorage {
  /** The stored value with its type, or "" when the key is missing or its text is damaged. */
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): StorageInfo
}

/**
 * Synchronous storage that keeps value types by storing JSON text. No call throws: a backend that
 * refuses (quota, storage disabled) or a value that cannot be encoded is logged and the call does nothing.
 */
export function createSyncStorage(label: string, getBackend: () => StorageBackend): SyncStorage {
  // Damaged texts already reported, so a value read on every request is logged once, not every time.
  const reportedDamage = new Map<string, string>()

  function attempt<T>(action: string, run: () => T, fallback: T): T {
    try {
      return run()
    } catch (error) {
      console.error(`[${label}] ${action} failed`, error)
      return fallback
    }
  }

  function decode(key: string, text: string): unknown {
    try {
      const value: unknown = JSON.parse(text)
      reportedDamage.delete(key)
      return value
    } catch {
      if (reportedDamage.get(key) !== text) {
        reportedDamage.set(key, text)
        // The text itself may hold a login token: log only its size.
        console.warn(`[${label}] the stored value of "${key}" is damaged and reads as "" (${text.length} characters)`)
      }
      return ''
    }
  }

  return {
    getStorageSync<T = unknown>(key: string): T | '' {
      const text = attempt(`reading "${key}"`, () => getBackend().getItem(key), null)
      if (text === null) return ''
      return decode(key, text) as T | ''
    },
    setStorageSync(key, value) {
      // JSON has no undefined: storing it removes the key, so it reads back as missing.
      if (value === undefined) {
        attempt(`removing "${key}"`, () => getBackend().removeItem(key), undefined)
        return
      }
      attempt(
        `writing "${key}"`,
        () => {
          const text = JSON.stringify(value)
          if (text === undefined) throw new TypeError(`a ${typeof value} cannot be stored`)
          getBackend().setItem(key, text)
        },
        undefined,
      )
    },
    removeStorageSync(key) {
      attempt(`removing "${key}"`, () => getBackend().removeItem(key), undefined)
    },
    clearStorageSync() {
      attempt('clearing', () => getBackend().clear(), undefined)
    },
    getStorageInfoSync() {
      return { keys: attempt('listing keys', () => getBackend().keys(), []) }
    },
  }
}
