import { hasPlugin, registerPlugin, type PluginRegistry } from '@/runtime/plugins'
import { createWebAdAttribution } from '@/runtime/plugins/ad-attribution'
import { createWebAdIdentifiers } from '@/runtime/plugins/ad-identifiers'
import { createWebAnalyticsTracker } from '@/runtime/plugins/analytics-tracker'
import { createWebStatistics } from '@/runtime/plugins/statistics'

// Before the stores, analytics and start-up, which reach these plugins.
export const order = 5

function registerOnce<Name extends keyof PluginRegistry>(name: Name, create: () => PluginRegistry[Name]): void {
  if (!hasPlugin(name)) registerPlugin(name, create())
}

export function install(): void {
  registerOnce('adAttribution', createWebAdAttribution)
  registerOnce('adIdentifiers', createWebAdIdentifiers)
  registerOnce('analyticsTracker', createWebAnalyticsTracker)
  registerOnce('statistics', createWebStatistics)
}
