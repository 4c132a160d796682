import { PAGE_PARAMS_HANDOFF_KEY } from '@/config/storage-keys'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'

/** Writes the one-shot hand-off of the page about to open: JSON text under `url_params`. */
export function handOffPageParams(value: unknown): void {
  setStorageSync(PAGE_PARAMS_HANDOFF_KEY, JSON.stringify(value))
}

/**
 * Reads and removes the hand-off, so that a later opening does not see it again: its JSON text decoded
 * (a bare order id reads as its number), a value stored as it is otherwise; undefined when there is none.
 */
export function takePageParams(): unknown {
  const stored = getStorageSync<unknown>(PAGE_PARAMS_HANDOFF_KEY)
  removeStorageSync(PAGE_PARAMS_HANDOFF_KEY)
  if (stored === '' || stored === null) return undefined
  if (typeof stored !== 'string') return stored
  try {
    return JSON.parse(stored) as unknown
  } catch {
    return stored
  }
}

/** The hand-off as a record; anything else (none, a number, a list, damaged text) reads as an empty one. */
export function takePageParamsRecord<T extends object>(): Partial<T> {
  const value = takePageParams()
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}
