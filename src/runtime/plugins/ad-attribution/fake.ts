/*
 * An in-memory ad-attribution plugin whose caid answer a test can switch between a result and a
 * thrown error.
 */
import type { AdAttributionPlugin, CaidResult } from './types'

export interface FakeAdAttribution extends AdAttributionPlugin {
  readonly initCalls: Array<{ actionSetId: string; secretKey: string }>
  /** What `getCaidByJs` answers from now on. */
  setCaidResult(result: CaidResult): void
  /** `getCaidByJs` throws this from now on (a broken plugin proxy). */
  failCaidWith(error: Error): void
}

export function createFakeAdAttribution(initial: CaidResult = { code: 0, data: [] }): FakeAdAttribution {
  const initCalls: Array<{ actionSetId: string; secretKey: string }> = []
  let result = initial
  let failure: Error | null = null
  return {
    initCalls,
    initGtdByJs(actionSetId, secretKey) {
      initCalls.push({ actionSetId, secretKey })
    },
    getCaidByJs() {
      // The failure is checked first, so it hides the stored result without discarding it.
      if (failure) throw failure
      return result
    },
    setCaidResult(next) {
      result = next
      // Without this, an earlier failure would keep masking the new result.
      failure = null
    },
    failCaidWith(error) {
      // Stays in force for repeated calls until setCaidResult clears it.
      failure = error
    },
  }
}
