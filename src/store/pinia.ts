import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { hydrationGuard, persistSynchronously, storeStorage } from './persistence'

/** The app's stores: persisted ones keep their state in the runtime's storage under their id. */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: storeStorage, ...hydrationGuard }))
  pinia.use(persistSynchronously)
  return pinia
}
