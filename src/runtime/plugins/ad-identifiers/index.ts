/*
 * Adds `adIdentifiers` to the plugin registry's type and re-exports the contract with its web and
 * fake factories.
 */
import type { AdIdentifiersPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    adIdentifiers: AdIdentifiersPlugin
  }
}

export type { AdIdentifiersPlugin } from './types'
export { createWebAdIdentifiers } from './web'
export { createFakeAdIdentifiers, type FakeAdIdentifiers, type AdIdentifierName } from './fake'
