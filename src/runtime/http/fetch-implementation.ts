import type { FetchImplementation } from './types'

let override: FetchImplementation | null = null

/** The fetch every call of this module goes through; looked up per call so a test's swap applies at once. */
export function getFetch(): FetchImplementation {
  return override ?? ((input, init) => window.fetch(input, init))
}

/** Tests: answer every request, upload, download and stream with `implementation`. */
export function setFetchImplementation(implementation: FetchImplementation): void {
  override = implementation
}

export function resetFetchImplementation(): void {
  override = null
}
