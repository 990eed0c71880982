import { inject, onUnmounted, readonly, ref } from 'vue'
import { routerKey } from 'vue-router'
import { pageChangeCount } from '@/router/pageChanges'

/**
 * Tap handlers that ignore taps while their work runs, so a double tap on a button that sends a
 * request or changes the page acts once. The handlers of one page share the guard: while one runs,
 * the others wait too. Work that changed the page keeps them shut until the app is back on the
 * page they were tapped on (or the change was refused): a leaving page still takes taps. Outside
 * a router (a card shown on its own) they only wait for the work.
 */
export function useTapGuard() {
  const router = inject(routerKey, undefined)
  const busy = ref(false)
  /** The page to be back on before taps count again. */
  let heldFor: string | undefined
  let landings = 0

  function release(): void {
    heldFor = undefined
    busy.value = false
  }

  const stop = router?.afterEach((to, _from, failure) => {
    landings += 1
    if (heldFor !== undefined && (failure || to.fullPath === heldFor)) release()
  })
  if (stop) onUnmounted(stop)

  function guard<A extends unknown[]>(work: (...args: A) => unknown): (...args: A) => Promise<void> {
    return async (...args) => {
      if (busy.value) return
      busy.value = true
      const tappedOn = router?.currentRoute.value.fullPath
      const changes = pageChangeCount()
      const landingsBefore = landings
      try {
        await work(...args)
      } finally {
        const changedPage = pageChangeCount() !== changes
        const backAlready = landings !== landingsBefore && router?.currentRoute.value.fullPath === tappedOn
        if (!router || !changedPage || backAlready) release()
        else heldFor = tappedOn
      }
    }
  }

  return { busy: readonly(busy), guard }
}
