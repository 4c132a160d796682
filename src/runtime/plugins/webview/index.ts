/*
 * Merges the webview entry into the registry's type and re-exports both implementations.
 */
import type { WebviewPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    webview: WebviewPlugin
  }
}

export type { WebviewPlugin } from './types'
export { createWebWebview } from './web'
export { createFakeWebview, type FakeWebview } from './fake'
