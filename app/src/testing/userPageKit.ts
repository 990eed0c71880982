import { h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router, RouteRecordRaw } from 'vue-router'
import { pageTable } from '@/router/pageTable'
import { useStorageFacility } from '@/platform/storage'
import { useUiFacility } from '@/platform/ui'
import { createMemoryStorage, createRecordingUi, type RecordingUi } from '@/test/fakes'

export interface OpenedPage {
  wrapper: VueWrapper
  ui: RecordingUi
  pinia: Pinia
}

/**
 * Mounts one page at its route (with a query) under Ionic's outlet, with a recording UI and a
 * memory storage; `before` runs once the store exists, to seed it.
 */
export async function openUserPage(
  component: Component,
  url: string,
  before: (pinia: Pinia) => void = () => undefined,
  /** Further pages the tested one leads to, as stand-ins. */
  otherPages: RouteRecordRaw[] = [],
): Promise<OpenedPage & { router: Router }> {
  // The lazily loaded system bar, loaded here so it is not still on its way when the test ends.
  await import('@/components/SystemBar.vue')
  const path = url.split('?')[0]!
  const entry = pageTable.find((page) => page.path === path)
  const ui = createRecordingUi()
  useUiFacility(ui)
  useStorageFacility(await createMemoryStorage({ Authorization: 'session' }))
  const pinia = createPinia()
  setActivePinia(pinia)
  before(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path, component, meta: { page: entry } }, ...otherPages],
  })
  await router.push(url)
  await router.isReady()
  const shell = { render: () => h(IonApp, () => h(IonRouterOutlet)) }
  const wrapper = mount(shell, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, ui, pinia, router }
}

/** The button whose text includes `text`. */
export function buttonWith(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((button) => button.text().includes(text))
  if (!found) throw new Error(`no button with "${text}"`)
  return found
}
