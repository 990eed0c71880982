/*
 * Starts a bare Ionic Vue app whose three tabs share one page component and differ only in the
 * name passed to it. The root, the bare tabs path and unknown addresses redirect to the first tab.
 */
import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import App from './App.vue'
import TabsPage from './TabsPage.vue'
import TabPage from './TabPage.vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    {
      path: '/tabs/',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/tab1' },
        { path: 'tab1', component: TabPage, props: { name: 'Tab 1' } },
        { path: 'tab2', component: TabPage, props: { name: 'Tab 2' } },
        { path: 'tab3', component: TabPage, props: { name: 'Tab 3' } },
      ],
    },
    { path: '/:unknown(.*)*', redirect: '/tabs/tab1' },
  ],
})

const app = createApp(App).use(IonicVue).use(router)
// Mounting waits for the initial navigation, redirects included, so the first render already has
// its route.
router.isReady().then(() => app.mount('#app'))
