import { simulateAppHide, simulateAppShow } from './lifecycle'

export interface AppTestHooks {
  /** The app goes to the background. */
  appHide(): void
  /** The app comes back to the foreground. */
  appShow(): void
}

function sharedHookRecord(): Record<string, unknown> {
  const holder = window as unknown as { __qx?: Record<string, unknown> }
  holder.__qx ??= {}
  return holder.__qx
}

/** Puts the app lifecycle's test hooks on `window.__qx` (or on `target`), for browser tests to call. */
export function installAppTestHooks(target: Record<string, unknown> = sharedHookRecord()): AppTestHooks {
  const hooks: AppTestHooks = { appHide: simulateAppHide, appShow: simulateAppShow }
  Object.assign(target, hooks)
  return hooks
}
