/** The app's own cache on the phone: files and responses kept to load faster, never the key-value storage. */
export interface AppCachePlugin {
  /** The cache's size in whole bytes, as the system reports it. */
  size(): Promise<number>
  /** Empties the cache; resolves once it is gone, rejects when it could not be cleared. */
  clear(): Promise<void>
}
