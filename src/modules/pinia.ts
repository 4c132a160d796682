import type { App } from 'vue'
import { createAppPinia } from '@/store/pinia'

// Stores are used by the login hooks' logout and by every later module: install them first.
export const order = 10

export function install(app: App): void {
  app.use(createAppPinia())
}
