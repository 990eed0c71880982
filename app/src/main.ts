import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { runStartUpSteps } from '@/app/startUp'
import { loadNativeFacilities } from '@/platform/runtime'
import { hydrateStorage } from '@/platform/storage'
import { createAppPinia } from '@/store/pinia'
import { router } from '@/router'
import { guardSignedInPages } from '@/router/loginGate'
import { trackDesignUnit } from '@/untils/designUnit'
import { trackTextScale } from '@/untils/textScale'
import App from './App.vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme/app.css'

const app = createApp(App)
let storageRead: Promise<void> = Promise.resolve()

void runStartUpSteps([
  // Inside the app every facility, storage first, works through the native code loaded here.
  { name: 'native facilities', run: loadNativeFacilities },
  // Storage is read synchronously everywhere, so its cache is filled before anything that reads it
  // runs; what reads none is set up while the device answers.
  { name: 'storage read', run: () => void (storageRead = hydrateStorage()) },
  { name: 'design unit', run: trackDesignUnit },
  // Read while storage is read, so the first screen is drawn at the reader's text size.
  { name: 'text scale', run: () => trackTextScale() },
  { name: 'ionic', run: () => app.use(IonicVue) },
  { name: 'storage', run: () => storageRead },
  {
    name: 'state and routes',
    run: () => {
      // Before the first route, which may be a signed-in user's page opened by its address.
      guardSignedInPages(router)
      app.use(createAppPinia()).use(router)
    },
  },
  { name: 'first route', run: () => router.isReady() },
  { name: 'mount', run: () => app.mount('#app') },
])
