import { createWebStorageBackend, type StorageBackend } from './backend'
import { createSyncStorage, type SyncStorage } from './sync-storage'

export { createMemoryBackend, type StorageBackend } from './backend'
export type { StorageInfo, SyncStorage } from './sync-storage'

const localBackend = createWebStorageBackend(() => window.localStorage)
const sessionBackend = createWebStorageBackend(() => window.sessionStorage)

let localOverride: StorageBackend | null = null
let sessionOverride: StorageBackend | null = null

const localStore = createSyncStorage('storage', () => localOverride ?? localBackend)

/** The same five calls over session storage, which the web build uses. */
export const sessionStore: SyncStorage = createSyncStorage('session storage', () => sessionOverride ?? sessionBackend)

export const { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync } = localStore

/** Tests: put another backend (usually `createMemoryBackend()`) under the local storage calls. */
export function setStorageBackend(backend: StorageBackend): void {
  localOverride = backend
}

/** Tests: put another backend under `sessionStore`. */
export function setSessionStorageBackend(backend: StorageBackend): void {
  sessionOverride = backend
}

/** Back to window.localStorage and window.sessionStorage. */
export function resetStorageBackends(): void {
  localOverride = null
  sessionOverride = null
}
