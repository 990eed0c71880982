import type { UseIonRouterResult } from '@ionic/vue'
import { readonly, ref } from 'vue'
import type { Router } from 'vue-router'
import { router } from './index'
import { notePageChange } from './pageChanges'

/**
 * The page-stack operations every page uses. Ionic's router keeps its own stack beside the
 * browser history; App binds it once at start-up so the operations work outside components.
 */
let ionRouter: UseIonRouterResult | undefined

const generation = ref(0)

/**
 * Counts the whole-stack replacements. The shell keys its page outlet on it: Ionic's outlet keeps
 * every page but the one just left mounted (hidden, or left over the new page) after a replacement,
 * so the shell makes a fresh outlet that holds the new page alone.
 */
export const stackGeneration = readonly(generation)

/** The browser history position of the page that replaced the whole stack; nothing lies below it. */
let rootPosition: number | undefined

function historyPosition(): number | undefined {
  const position: unknown = (window.history.state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

/**
 * Keeps the browser's back (and `router.go`) from walking into the history entries of pages that a
 * replacement removed: at the root page back does nothing. On a back, the history state already is
 * the target entry's when the guard runs.
 */
export function guardStackRoot(target: Router): () => void {
  return target.beforeEach(() => {
    const position = historyPosition()
    return rootPosition === undefined || position === undefined || position >= rootPosition
  })
}

/** App binds Ionic's router once at start-up and guards the stack's root. */
export function bindIonRouter(instance: UseIonRouterResult): void {
  ionRouter = instance
  guardStackRoot(router)
}

/** Push a page on top of the stack; back returns to the current one. */
export function pushPage(path: string): void {
  notePageChange()
  if (ionRouter) ionRouter.push(path)
  else void router.push(path)
}

/**
 * Replace the current page by another; the pages below stay and back returns to them. (Ionic's own
 * `replace` makes the new page the root instead, leaving the pages below mounted but unreachable.)
 */
export function redirectPage(path: string): void {
  notePageChange()
  void router.replace(path)
}

/** Make `path` the only page on the stack (home page, login page, onboarding start). */
export function replaceStack(path: string): void {
  notePageChange()
  const stop = router.afterEach((to, from, failure) => {
    stop()
    if (failure) return
    rootPosition = historyPosition()
    // In the same tick as the route change, so the old outlet never renders the new page itself. The
    // page replacing itself stays: Ionic would not show a new copy of it.
    if (to.path !== from.path) generation.value += 1
  })
  if (ionRouter) ionRouter.navigate(path, 'root', 'replace')
  else void router.replace(path)
}

/** Go back `delta` pages (one by default). */
export function goBack(delta = 1): void {
  notePageChange()
  if (delta <= 1 && ionRouter) ionRouter.back()
  else router.go(-Math.max(1, delta))
}

/** Back one page, or back to `path` when this page was the first one opened (as a back button does). */
export function goBackOr(path: string): void {
  notePageChange()
  if (canGoBack()) goBack()
  else if (ionRouter) ionRouter.navigate(path, 'back', 'pop')
  else void router.replace(path)
}

export function canGoBack(): boolean {
  return ionRouter ? ionRouter.canGoBack() : window.history.length > 1
}
