import { createPinia } from 'pinia'
import { persistStores } from './persistence'

/** Pinia with every store's chosen fields kept as one JSON text under the store's id. */
export function createAppPinia() {
  const pinia = createPinia()
  pinia.use(persistStores)
  return pinia
}
