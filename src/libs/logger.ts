import { listenToConsole } from '@/runtime/console-calls'
import { maskSecrets } from './log-mask'

/** How many logged calls the record keeps; older ones go first, so a long run cannot fill the memory. */
const LOG_RECORD_LIMIT = 500

/**
 * The logger's in-memory record, read by the debug logs page: one entry per logged call, the values of
 * that call, oldest first. Values are masked copies, so no token is kept and later changes to a logged
 * object do not rewrite its entry.
 */
export const logRecords: unknown[][] = []

function maskedCopy(value: unknown): unknown {
  try {
    return maskSecrets(value)
  } catch {
    // A getter that throws, or nesting too deep to walk.
    return '[unreadable]'
  }
}

/** Adds one logged call to the record. */
export function recordLog(values: readonly unknown[]): void {
  logRecords.push(values.map(maskedCopy))
  if (logRecords.length > LOG_RECORD_LIMIT) logRecords.splice(0, logRecords.length - LOG_RECORD_LIMIT)
}

/**
 * From start-up on, every console.log, info, warn and error call of the app (masked logs included) is
 * also kept in `logRecords`. Gives the stop.
 */
export function startLogRecord(): () => void {
  return listenToConsole((_level, values) => recordLog(values))
}
