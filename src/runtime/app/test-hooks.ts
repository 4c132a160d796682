import { simulateAppHide, simulateAppShow } from './lifecycle'
import { testHookRecord } from '../test-hooks'

export interface AppTestHooks {
  /** The app goes to the background. */
  appHide(): void
  /** The app comes back to the foreground. */
  appShow(): void
}

/** Puts the app lifecycle's test hooks on `window.__qx` (or on `target`), for browser tests to call. */
export function installAppTestHooks(target: Record<string, unknown> = testHookRecord() ?? {}): AppTestHooks {
  const hooks: AppTestHooks = { appHide: simulateAppHide, appShow: simulateAppShow }
  Object.assign(target, hooks)
  return hooks
}
