import { hasPlugin, registerPlugin, type PluginRegistry } from '@/runtime/plugins'
import { createWebBadge } from '@/runtime/plugins/badge'
import { createWebLaunchArgs } from '@/runtime/plugins/launch-args'
import { createWebLaunchScreen } from '@/runtime/plugins/launch-screen'
import { createWebPush } from '@/runtime/plugins/push'
import { createWebWebview } from '@/runtime/plugins/webview'

// Before start-up and the first page, which reach these plugins.
export const order = 5

function registerOnce<Name extends keyof PluginRegistry>(name: Name, create: () => PluginRegistry[Name]): void {
  if (!hasPlugin(name)) registerPlugin(name, create())
}

export function install(): void {
  registerOnce('push', createWebPush)
  registerOnce('launchScreen', createWebLaunchScreen)
  registerOnce('launchArgs', createWebLaunchArgs)
  registerOnce('badge', createWebBadge)
  registerOnce('webview', createWebWebview)
}
