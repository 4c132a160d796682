/*
 * Adds the permissions entry to the plugin registry's type map and re-exports the web and fake
 * implementations.
 */
import type { PermissionsPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    permissions: PermissionsPlugin
  }
}

export type { AndroidPermission, AuthorizeKind, AuthorizeStates, PermissionsPlugin, PermissionState } from './types'
export { createWebPermissions } from './web'
export { createFakePermissions, type FakePermissions } from './fake'
