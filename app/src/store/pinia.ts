import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { persistedStateStorage } from '@/platform/storage'

/** Pinia with every store's chosen fields kept as one JSON text under the store's id. */
export function createAppPinia() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: persistedStateStorage }))
  return pinia
}
