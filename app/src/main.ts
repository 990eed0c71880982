import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { loadNativeFacilities } from '@/platform/runtime'
import { hydrateStorage } from '@/platform/storage'
import { createAppPinia } from '@/store/pinia'
import { router } from '@/router'
import { trackDesignUnit } from '@/untils/designUnit'
import App from './App.vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme/app.css'

async function start() {
  // Inside the app every facility, storage first, works through the native code loaded here.
  await loadNativeFacilities()
  // Storage is read synchronously everywhere, so its cache is filled before anything runs.
  await hydrateStorage()
  trackDesignUnit()
  const app = createApp(App).use(IonicVue).use(createAppPinia()).use(router)
  await router.isReady()
  app.mount('#app')
}

void start()
