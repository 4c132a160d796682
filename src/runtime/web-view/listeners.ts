/** A small listener set whose `add` gives the removal; a failing listener does not stop the others. */
export function listenerSet<T>(label: string) {
  const listeners = new Set<(value: T) => void>()
  return {
    add(listener: (value: T) => void): () => void {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit(value: T): void {
      for (const listener of [...listeners]) {
        try {
          listener(value)
        } catch (error) {
          console.error(`[web-view] ${label} listener failed`, error)
        }
      }
    },
    clear: () => listeners.clear(),
  }
}
