import { SEARCH_HISTORY_KEY } from '@/config/storage-keys'
import { safeJsonParse } from '@/navigate/safe-json-parse'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'

/** Past queries kept, newest first. */
const KEPT = 20
/** Shown until the list is expanded. */
const SHOWN = 10

/** The stored history; an unreadable one reads as empty. */
export function readSearchHistory(): string[] {
  const stored = getStorageSync(SEARCH_HISTORY_KEY)
  const list = typeof stored === 'string' ? safeJsonParse<unknown>(stored, []) : stored
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
}

export function writeSearchHistory(history: readonly string[]): void {
  setStorageSync(SEARCH_HISTORY_KEY, JSON.stringify(history))
}

export function removeSearchHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}

/** The history after a confirmed query: that query first, once, and at most 20 entries. */
export function withConfirmedQuery(history: readonly string[], query: string): string[] {
  const entry = query.trim()
  if (!entry) return [...history]
  return [entry, ...history.filter((past) => past !== entry)].slice(0, KEPT)
}

export function shownHistory(history: readonly string[], isExpanded: boolean): string[] {
  return isExpanded ? [...history] : history.slice(0, SHOWN)
}

/** The toggle under a long history; none for a short one. */
export function historyToggleText(count: number, isExpanded: boolean): string | undefined {
  if (count <= SHOWN) return undefined
  return isExpanded ? '收起' : `展开更多 (${count - SHOWN}条)`
}
