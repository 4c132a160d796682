/*
 * Registers the web versions of the advertising, analytics and statistics plugins. Order 5 puts
 * them ahead of the stores (10) and of `setupAnalytics` (30), so the names resolve by the time
 * those modules run.
 */
import { registerPluginOnce } from '@/runtime/plugins'
import { createWebAdAttribution } from '@/runtime/plugins/ad-attribution'
import { createWebAdIdentifiers } from '@/runtime/plugins/ad-identifiers'
import { createWebAnalyticsTracker } from '@/runtime/plugins/analytics-tracker'
import { createWebStatistics } from '@/runtime/plugins/statistics'

// Before the stores, analytics and start-up, which reach these plugins.
export const order = 5

export function install(): void {
  registerPluginOnce('adAttribution', createWebAdAttribution)
  registerPluginOnce('adIdentifiers', createWebAdIdentifiers)
  registerPluginOnce('analyticsTracker', createWebAnalyticsTracker)
  registerPluginOnce('statistics', createWebStatistics)
}
