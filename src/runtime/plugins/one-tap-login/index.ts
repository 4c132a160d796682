/*
 * Adds the one-tap login plugin to the registry's type by declaration merging, and re-exports its
 * error codes, types and web and fake factories.
 */
import type { OneTapLoginPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    /** Carrier one-tap phone login. */
    oneTapLogin: OneTapLoginPlugin
  }
}

export { ONE_TAP_ERROR } from './types'
export type { OneTapLoginPlugin, OneTapAuthPage, OneTapLoginResult, OneTapFailure } from './types'
export { createWebOneTapLogin, type OneTapCarrier, type WebOneTapOptions } from './web'
export { createFakeOneTapLogin, type FakeOneTapLogin } from './fake'
