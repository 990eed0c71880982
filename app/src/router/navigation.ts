import type { UseIonRouterResult } from '@ionic/vue'
import { readonly, ref } from 'vue'
import type { Router } from 'vue-router'
import { notePageChange } from './pageChanges'

/**
 * The page-stack operations every page uses. Ionic's router keeps its own stack beside the
 * browser history; App binds it and the app's router once at start-up so the operations work
 * outside components. (Bound, not imported: the router imports the home page, which navigates.)
 */
let routers: { app: Router; ion: UseIonRouterResult } | undefined

function bound(): { app: Router; ion: UseIonRouterResult } {
  if (!routers) throw new Error('Navigation before the app bound its routers')
  return routers
}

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

/** App binds the app's router and Ionic's once at start-up and guards the stack's root. */
export function bindRouters(app: Router, ion: UseIonRouterResult): void {
  routers = { app, ion }
  guardStackRoot(app)
}

/** Push a page on top of the stack; back returns to the current one. */
export function pushPage(path: string): void {
  notePageChange()
  bound().ion.push(path)
}

/**
 * Replace the current page by another; the pages below stay and back returns to them. (Ionic's own
 * `replace` makes the new page the root instead, leaving the pages below mounted but unreachable.)
 */
export function redirectPage(path: string): void {
  notePageChange()
  void bound().app.replace(path)
}

/** Make `path` the only page on the stack (home page, login page, onboarding start). */
export function replaceStack(path: string): void {
  notePageChange()
  const { app, ion } = bound()
  const stop = app.afterEach((to, from, failure) => {
    stop()
    if (failure) return
    rootPosition = historyPosition()
    // In the same tick as the route change, so the old outlet never renders the new page itself. The
    // page replacing itself stays: Ionic would not show a new copy of it.
    if (to.path !== from.path) generation.value += 1
  })
  ion.navigate(path, 'root', 'replace')
}

/** Go back `delta` pages (one by default). */
export function goBack(delta = 1): void {
  notePageChange()
  const { app, ion } = bound()
  if (delta <= 1) ion.back()
  else app.go(-delta)
}

/** Back one page, or back to `path` when this page was the first one opened (as a back button does). */
export function goBackOr(path: string): void {
  notePageChange()
  if (canGoBack()) goBack()
  else bound().ion.navigate(path, 'back', 'pop')
}

export function canGoBack(): boolean {
  return bound().ion.canGoBack()
}
