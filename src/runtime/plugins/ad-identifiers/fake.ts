/*
 * An in-memory identifier plugin in which the getters share one read function that counts the
 * call, then rejects or answers. Values and failures are kept per name, so one identifier can fail
 * while the others still answer.
 */
import type { AdIdentifiersPlugin } from './types'

export type AdIdentifierName = 'idfa' | 'imei' | 'oaid'

export interface FakeAdIdentifiers extends AdIdentifiersPlugin {
  set(name: AdIdentifierName, value: string): void
  /** The identifier's call rejects with this error from now on. */
  fail(name: AdIdentifierName, error?: Error): void
  /** How often each identifier was asked for. */
  readonly calls: Record<AdIdentifierName, number>
}

export function createFakeAdIdentifiers(initial: Partial<Record<AdIdentifierName, string>> = {}): FakeAdIdentifiers {
  // The spread comes last, so given values replace the empty defaults.
  const values: Record<AdIdentifierName, string> = { idfa: '', imei: '', oaid: '', ...initial }
  const failures: Partial<Record<AdIdentifierName, Error>> = {}
  const calls: Record<AdIdentifierName, number> = { idfa: 0, imei: 0, oaid: 0 }
  async function read(name: AdIdentifierName): Promise<string> {
    // Counted before the failure check, so rejected calls are included.
    calls[name]++
    const failure = failures[name]
    if (failure) throw failure
    return values[name]
  }
  return {
    calls,
    getIdfa: () => read('idfa'),
    getImei: () => read('imei'),
    getOaid: () => read('oaid'),
    set(name, value) {
      values[name] = value
      // Setting a value also ends an earlier failure, which read would otherwise throw first.
      delete failures[name]
    },
    fail(name, error = new Error(`${name} unavailable`)) {
      failures[name] = error
    },
  }
}
