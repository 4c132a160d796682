/*
 * Types the launch screen's registry entry and offers its browser and in-memory versions from one
 * place.
 */
import type { LaunchScreenPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    launchScreen: LaunchScreenPlugin
  }
}

export type { LaunchScreenPlugin } from './types'
export { createWebLaunchScreen } from './web'
export { createFakeLaunchScreen, type FakeLaunchScreen } from './fake'
