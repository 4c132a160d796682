/*
 * Adds the `appUpdate` key to the plugin registry's type and gathers the plugin's types, web
 * version and fake behind one import path.
 */
import type { AppUpdatePlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    appUpdate: AppUpdatePlugin
  }
}

export type { AppUpdatePlugin, PackageDownload, UpdateInfo } from './types'
export { NO_UPDATE, readUpdateInfo } from './update-info'
export { createWebAppUpdate, WEB_INSTALL_REFUSAL, type WebAppUpdateOptions } from './web'
export { createFakeAppUpdate, fakePackagePath, type FakeAppUpdate } from './fake'
