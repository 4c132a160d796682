import { paymentSettings } from '@/config/payment'
import { registerPluginOnce } from '@/runtime/plugins'
import { createWebAppCache } from '@/runtime/plugins/app-cache'
import { createWebBadge } from '@/runtime/plugins/badge'
import { createWebLaunchArgs } from '@/runtime/plugins/launch-args'
import { createWebLaunchScreen } from '@/runtime/plugins/launch-screen'
import { createWebLocation } from '@/runtime/plugins/location'
import { createWebPayment } from '@/runtime/plugins/payment'
import { createWebPermissions } from '@/runtime/plugins/permissions'
import { createWebPush } from '@/runtime/plugins/push'
import { createWebWebview } from '@/runtime/plugins/webview'

// Before start-up and the first page, which reach these plugins.
export const order = 5

export function install(): void {
  registerPluginOnce('push', createWebPush)
  registerPluginOnce('launchScreen', createWebLaunchScreen)
  registerPluginOnce('launchArgs', createWebLaunchArgs)
  registerPluginOnce('badge', createWebBadge)
  registerPluginOnce('webview', createWebWebview)
  registerPluginOnce('permissions', createWebPermissions)
  registerPluginOnce('appCache', createWebAppCache)
  registerPluginOnce('location', createWebLocation)
  // Wrapped in an arrow because this factory needs an option; the setting is read when the factory
  // runs, not at registration.
  registerPluginOnce('payment', () => createWebPayment({ paySheetScriptUrl: paymentSettings.paySheetScriptUrl }))
}
