import { setupApp } from '@/app'

// Last: the app component needs the stores, the plugins, the interceptor and analytics in place.
export const order = 900

export function install(): void {
  setupApp()
}
