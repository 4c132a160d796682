import type { WebviewPlugin } from './types'

/** In a browser every page shares the one document: there is no bounce to turn off and no renderer to recover. */
export function createWebWebview(): WebviewPlugin {
  return {
    disableBounce: () => {},
    onRecovery: () => () => {},
  }
}
