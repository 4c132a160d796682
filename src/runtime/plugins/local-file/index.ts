/*
 * Declares the local file reader to the plugin registry and re-exports its two implementations.
 */
import type { LocalFilePlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    localFile: LocalFilePlugin
  }
}

export type { LocalFileFailure, LocalFilePlugin } from './types'
export { createWebLocalFile } from './web'
export { createFakeLocalFile, type FakeLocalFile } from './fake'
