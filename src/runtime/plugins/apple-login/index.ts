/*
 * Adds `appleLogin` to the plugin registry's type and re-exports the plugin's contracts with its
 * web and fake makers.
 */
import type { AppleLoginPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    /** Sign in with Apple. */
    appleLogin: AppleLoginPlugin
  }
}

export type { AppleLoginPlugin, AppleAuthorisation, AppleLoginFailure } from './types'
export { createWebAppleLogin } from './web'
export { createFakeAppleLogin, type FakeAppleLogin } from './fake'
