import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import AppTabs from '@/components/AppTabs.vue'
import HomePage from '@/pages/qor/index.vue'
import { homePath, pageTable, type PageEntry } from './pageTable'

type PageLoader = () => Promise<RouteComponent>

// A page is registered once its file exists at its path under src/ (pages/<section>/<page>.vue;
// the components beside them are not pages). They load when first opened, except the first page
// shown: loaded apart, it held the first render back by a round of requests and style loads.
const pageFiles = import.meta.glob<RouteComponent>(['../pages/*/*.vue', '!../pages/qor/index.vue'], {
  import: 'default',
})

function loaderFor(entry: PageEntry): PageLoader | undefined {
  return pageFiles[`..${entry.path}.vue`] as PageLoader | undefined
}

function componentFor(entry: PageEntry): RouteComponent | PageLoader | undefined {
  return entry.path === homePath ? HomePage : loaderFor(entry)
}

declare module 'vue-router' {
  interface RouteMeta {
    page?: PageEntry
  }
}

function buildRoutes(): RouteRecordRaw[] {
  const tabChildren: RouteRecordRaw[] = []
  const stacked: RouteRecordRaw[] = []
  for (const entry of pageTable) {
    const component = componentFor(entry)
    if (!component) continue
    const record = { path: entry.path, component, meta: { page: entry } }
    if (entry.tab) tabChildren.push({ ...record, path: entry.path.slice('/pages/'.length) })
    else stacked.push(record)
  }
  return [
    { path: '/', redirect: homePath },
    { path: '/pages/', component: AppTabs, children: [{ path: '', redirect: homePath }, ...tabChildren] },
    ...stacked,
    { path: '/:unknown(.*)*', redirect: homePath },
  ]
}

/**
 * Fetches a page's code ahead of its push, so the push renders without waiting for the network; a
 * failed fetch is retried by the push itself. Settles, never rejecting, once it has arrived or failed.
 */
export async function preloadPage(path: string): Promise<void> {
  const entry = pageTable.find((page) => page.path === path)
  const load = entry && loaderFor(entry)
  await load?.().catch(() => undefined)
}

export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes: buildRoutes(),
})
