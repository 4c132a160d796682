import type { AdIdentifiersPlugin } from './types'

/** A browser exposes no advertising identifier: every one is unknown, which callers take as empty. */
export function createWebAdIdentifiers(): AdIdentifiersPlugin {
  return {
    getIdfa: async () => '',
    getImei: async () => '',
    getOaid: async () => '',
  }
}
