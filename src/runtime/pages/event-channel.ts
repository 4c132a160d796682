type Listener = (...args: unknown[]) => void

/**
 * The channel between an opener and the page it opened. Both sides hold the same channel: the opener's
 * `events` listeners and the opened page's `getOpenerEventChannel()` meet here. A message emitted before
 * anyone listens to its name is kept and delivered to the first listener, so a page that emits during
 * its load loses nothing.
 */
export class EventChannel {
  private readonly listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private readonly pending: { name: string; args: unknown[] }[] = []

  constructor(events?: Record<string, Listener>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    const kept = list.filter((entry) => entry.fn !== fn)
    if (kept.length) this.listeners.set(name, kept)
    else this.listeners.delete(name)
  }

  /** Whether anyone listens for the event, so a page can refuse to hand data to nobody. */
  listens(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      this.pending.push({ name, args })
      return
    }
    this.deliver(name, list, args)
  }

  private add(name: string, fn: Listener, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    for (let index = 0; index < this.pending.length;) {
      const message = this.pending[index]
      if (message.name !== name) {
        index++
        continue
      }
      this.pending.splice(index, 1)
      const current = this.listeners.get(name)
      if (current?.length) this.deliver(name, current, message.args)
      else {
        this.pending.splice(index, 0, message)
        break
      }
    }
  }

  private deliver(name: string, list: { fn: Listener; once: boolean }[], args: unknown[]): void {
    for (const entry of [...list]) {
      if (entry.once) this.off(name, entry.fn)
      try {
        entry.fn(...args)
      } catch (error) {
        console.error(`[pages] event channel listener of "${name}" failed`, error)
      }
    }
  }
}
