import { createTimers, type Timers } from '@/hooks/useTimers'

export const TICK_MS = 1000

export interface CountdownOptions {
  /** Each new count of seconds left. */
  onChange(seconds: number): void
  /** The first tick that finds nothing left: the ticker has stopped. */
  onEnd(): void
  timers?: Timers
}

export interface Countdown {
  /** Sets the seconds left and (re)starts the one-second ticker. */
  start(seconds: number): void
  stop(): void
}

/**
 * Counts down by one every second; the tick after the one that reached 0 stops the ticker and calls
 * `onEnd`, so the owner reloads a second after the count shows nothing left.
 */
export function createCountdown({ onChange, onEnd, timers = createTimers() }: CountdownOptions): Countdown {
  let seconds = 0
  let stopTicker: (() => void) | undefined

  function stop() {
    stopTicker?.()
    stopTicker = undefined
  }

  function tick() {
    if (seconds > 0) {
      seconds -= 1
      onChange(seconds)
      return
    }
    stop()
    onEnd()
  }

  return {
    start(value) {
      stop()
      seconds = Math.max(0, Math.floor(value))
      onChange(seconds)
      stopTicker = timers.interval(tick, TICK_MS)
    },
    stop,
  }
}
