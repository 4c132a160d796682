import { setupAnalytics } from '@/libs/qTracker'

// After the plugins; before the app component, whose launch sends the first events.
export const order = 30

export function install(): void {
  setupAnalytics()
}
