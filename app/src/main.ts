import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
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
  // Storage is read synchronously everywhere, so its cache is filled before anything runs.
  await hydrateStorage()
  trackDesignUnit()
  const app = createApp(App).use(IonicVue).use(createAppPinia()).use(router)
  await router.isReady()
  app.mount('#app')
}

void start()
