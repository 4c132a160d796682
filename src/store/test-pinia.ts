import { createApp } from 'vue'
import { setActivePinia, type Pinia } from 'pinia'
import { createAppPinia } from './pinia'

/**
 * Tests: the app's stores with persistence, as installed in the app (Pinia applies its plugins only
 * once it is installed), made active for `useXxxStore()` calls.
 */
export function installTestPinia(): Pinia {
  const pinia = createAppPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}
