export interface Countdown {
  /** Starts again from the full count; a count still running is replaced. */
  restart(): void
  stop(): void
}

/**
 * Counts whole seconds down to 0 once a second and stops itself at the first tick that finds 0, so
 * only one timer ever runs.
 */
export function createCountdown(seconds: number, onChange: (remaining: number) => void): Countdown {
  let remaining = seconds
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function restart() {
    stop()
    remaining = seconds
    onChange(remaining)
    timer = setInterval(() => {
      if (remaining <= 0) {
        stop()
        return
      }
      remaining -= 1
      onChange(remaining)
    }, 1000)
  }

  return { restart, stop }
}
