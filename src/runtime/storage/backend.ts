/** What the synchronous storage needs from a key-value store: the Web Storage calls it uses. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/** A backend over a Web Storage area; the area is looked up on every call, since merely reading it can throw. */
export function createWebStorageBackend(getArea: () => Storage): StorageBackend {
  return {
    getItem: (key) => getArea().getItem(key),
    setItem: (key, value) => getArea().setItem(key, value),
    removeItem: (key) => getArea().removeItem(key),
    clear: () => getArea().clear(),
    keys() {
      const area = getArea()
      const keys: string[] = []
      for (let index = 0; index < area.length; index++) {
        const key = area.key(index)
        if (key !== null) keys.push(key)
      }
      return keys
    },
  }
}

/** An in-memory backend for tests; `initial` holds raw stored texts. */
export function createMemoryBackend(initial: Record<string, string> = {}): StorageBackend {
  const entries = new Map(Object.entries(initial))
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
    keys: () => [...entries.keys()],
  }
}
