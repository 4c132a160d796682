/** App-wide event bus: the platform's `$emit` / `$on` / `$off` / `$once`. */
// Payloads differ per event; each listener declares the one it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...args: any[]) => void

const handlers = new Map<string, Handler[]>()

export function $on(name: string, handler: Handler): () => void {
  const list = handlers.get(name) ?? []
  list.push(handler)
  handlers.set(name, list)
  return () => $off(name, handler)
}

export function $once(name: string, handler: Handler): () => void {
  const wrapper: Handler = (...args) => {
    $off(name, wrapper)
    handler(...args)
  }
  return $on(name, wrapper)
}

/** Without a handler, removes every handler of the event. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const index = list.indexOf(handler)
  if (index >= 0) list.splice(index, 1)
  if (list.length === 0) handlers.delete(name)
}

/** Handlers run in the order they were added; one that throws does not stop the others. */
export function $emit(name: string, ...args: unknown[]): void {
  const list = handlers.get(name)
  if (!list) return
  for (const handler of [...list]) {
    try {
      handler(...args)
    } catch (error) {
      console.error(`[event] handler of "${name}" failed`, error)
    }
  }
}

/** Test helper: forget every handler. */
export function resetEvents(): void {
  handlers.clear()
}
