import { onScopeDispose } from 'vue'

/** Timeouts and intervals of one owner, so that the owner can stop all that is left at once. */
export interface Timers {
  /** Runs `task` once, `ms` from now; gives the stop of that one timer. */
  timeout(task: () => void, ms: number): () => void
  /** Runs `task` every `ms`; gives its stop. */
  interval(task: () => void, ms: number): () => void
  /** Stops every timer set here that is still to run. */
  clear(): void
}

export function createTimers(): Timers {
  const stops = new Set<() => void>()

  function track(stopTimer: () => void): () => void {
    const stop = () => {
      if (stops.delete(stop)) stopTimer()
    }
    stops.add(stop)
    return stop
  }

  return {
    timeout(task, ms) {
      const handle = setTimeout(() => {
        stops.delete(stop)
        task()
      }, ms)
      const stop = track(() => clearTimeout(handle))
      return stop
    },
    interval(task, ms) {
      const handle = setInterval(task, ms)
      return track(() => clearInterval(handle))
    },
    clear() {
      for (const stop of [...stops]) stop()
    },
  }
}

/** Timers that stop when the calling component or effect scope goes; a page that stops on hide calls `clear`. */
export function useTimers(): Timers {
  const timers = createTimers()
  onScopeDispose(timers.clear)
  return timers
}
