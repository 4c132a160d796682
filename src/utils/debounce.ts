export interface DebounceOptions {
  /** Quiet time in ms after the latest call before the function runs. */
  delay: number
}

export interface Debounced<A extends unknown[], R> {
  (...args: A): void
  /** True while a call is scheduled. */
  isPending(): boolean
  /** Drops the scheduled call; from then on every call runs the function at once. */
  cancel(): void
  /** Runs the function now with these arguments, in place of any scheduled call. */
  flush(...args: A): R
}

/** Runs `fn` once, with the latest call's arguments, `delay` ms after the latest call. */
export function debounce<A extends unknown[], R>(options: DebounceOptions, fn: (...args: A) => R): Debounced<A, R> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let isCancelled = false

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const debounced = ((...args: A) => {
    if (isCancelled) {
      fn(...args)
      return
    }
    clear()
    timer = setTimeout(() => {
      timer = undefined
      if (!isCancelled) fn(...args)
    }, options.delay)
  }) as Debounced<A, R>

  debounced.isPending = () => timer !== undefined
  debounced.cancel = () => {
    isCancelled = true
    clear()
  }
  debounced.flush = (...args: A) => {
    // A call still scheduled would run later with older arguments, after the flushed one.
    clear()
    return fn(...args)
  }
  return debounced
}
