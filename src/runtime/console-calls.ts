/** The console levels the app logs at. */
export const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error'] as const
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number]

export type ConsoleCallListener = (level: ConsoleLevel, values: unknown[]) => void

/**
 * Hears every console.log, info, warn and error call: each still prints as before, then the listener
 * gets its values. Gives the stop, which puts the console back as it was found.
 */
export function listenToConsole(listener: ConsoleCallListener, target: Console = console): () => void {
  const originals = new Map<ConsoleLevel, Console[ConsoleLevel]>()
  // A listener that logs would hear itself without end.
  let isListening = false
  for (const level of CONSOLE_LEVELS) {
    const original = target[level]
    originals.set(level, original)
    target[level] = (...values: unknown[]) => {
      original.apply(target, values)
      if (isListening) return
      isListening = true
      try {
        listener(level, values)
      } catch {
        // A log line must never break the code that logs it.
      } finally {
        isListening = false
      }
    }
  }
  return () => {
    for (const [level, original] of originals) target[level] = original
  }
}
