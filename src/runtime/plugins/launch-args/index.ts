import type { LaunchArgsPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    /** Launcher kind and arguments of URL-scheme and universal-link starts. */
    launchArgs: LaunchArgsPlugin
  }
}

export type { LaunchArgsPlugin, LauncherKind } from './types'
export { createWebLaunchArgs, type LaunchArgsTestHooks } from './web'
export { createFakeLaunchArgs, type FakeLaunchArgs } from './fake'
