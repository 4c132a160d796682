/** The listeners of one device event. */
export interface Listeners<Value> {
  /** Adds a listener; gives the function that removes it. */
  add(listener: (value: Value) => void): () => void
  remove(listener: (value: Value) => void): void
  /** Calls every listener with the value; one that throws is logged and keeps no other from hearing. */
  emit(value: Value): void
  readonly size: number
}

/** What the browser is asked to watch only while somebody listens: from the first listener to the last. */
export interface WatchedSource {
  start(): void
  stop(): void
}

export function createListeners<Value>(failureText: string, source?: WatchedSource): Listeners<Value> {
  const listeners = new Set<(value: Value) => void>()
  const hub: Listeners<Value> = {
    add(listener) {
      if (listeners.size === 0) source?.start()
      listeners.add(listener)
      return () => hub.remove(listener)
    },
    remove(listener) {
      if (!listeners.delete(listener) || listeners.size > 0) return
      source?.stop()
    },
    emit(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value)
        } catch (error) {
          console.error(failureText, error)
        }
      }
    },
    get size() {
      return listeners.size
    },
  }
  return hub
}
