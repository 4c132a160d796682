/**
 * The checks a benchmark hands to the summary that `npm run bench` prints at its end: each one a
 * measured value beside its threshold. A benchmark run alone (no BENCH_RESULTS folder) prints only
 * its own tables. Checks never fail the run; a missed one is shown as missed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

export interface Check {
  /** What is checked, in a few words. */
  check: string
  /** The measured value as shown, unit included. */
  measured: string
  threshold: string
  /** Met, missed, or null when it could not be measured in this run. */
  met: boolean | null
}

/** Writes the bench's checks to BENCH_RESULTS/<name>.json when the runner asked for them. */
export function reportChecks(name: string, checks: Check[]): void {
  const folder = process.env.BENCH_RESULTS
  if (!folder) return
  mkdirSync(folder, { recursive: true })
  writeFileSync(path.join(folder, `${name}.json`), JSON.stringify({ checks }, null, 2))
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** "median (min–max)" of a few runs, or the one value. */
export function spread(values: readonly number[], digits = 0): string {
  if (values.length === 0) return '–'
  const text = median(values).toFixed(digits)
  if (values.length === 1) return text
  return `${text} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`
}

export const ratio = (value: number, digits = 1) => (Number.isFinite(value) ? `${value.toFixed(digits)}×` : '–')
