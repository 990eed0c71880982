import type { UseIonRouterResult } from '@ionic/vue'
import { router } from './index'

/**
 * The page-stack operations every page uses. Ionic's router keeps its own stack beside the
 * browser history; App binds it once at start-up so the operations work outside components.
 */
let ionRouter: UseIonRouterResult | undefined

export function bindIonRouter(instance: UseIonRouterResult): void {
  ionRouter = instance
}

/** Push a page on top of the stack; back returns to the current one. */
export function pushPage(path: string): void {
  if (ionRouter) ionRouter.push(path)
  else void router.push(path)
}

/** Replace the current page by another. */
export function redirectPage(path: string): void {
  if (ionRouter) ionRouter.replace(path)
  else void router.replace(path)
}

/** Make `path` the only page on the stack (home page, login page, onboarding start). */
export function replaceStack(path: string): void {
  if (ionRouter) ionRouter.navigate(path, 'root', 'replace')
  else void router.replace(path)
}

/** Go back `delta` pages (one by default). */
export function goBack(delta = 1): void {
  if (delta <= 1 && ionRouter) ionRouter.back()
  else router.go(-Math.max(1, delta))
}

/** Back one page, or back to `path` when this page was the first one opened (as a back button does). */
export function goBackOr(path: string): void {
  if (canGoBack()) goBack()
  else if (ionRouter) ionRouter.navigate(path, 'back', 'pop')
  else void router.replace(path)
}

export function canGoBack(): boolean {
  return ionRouter ? ionRouter.canGoBack() : window.history.length > 1
}
