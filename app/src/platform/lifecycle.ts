import { defineFacility, nativeOrWeb, type Subscription } from './runtime'

/** The app process coming back to the foreground. */
export interface LifecycleFacility {
  /** Calls `handler` every time the app returns to the foreground. */
  onResume(handler: () => void): Subscription
}

/** A browser tab that becomes visible again counts as a return to the foreground. */
const webLifecycle: LifecycleFacility = {
  onResume(handler) {
    const listener = () => {
      if (document.visibilityState === 'visible') handler()
    }
    document.addEventListener('visibilitychange', listener)
    return { remove: () => document.removeEventListener('visibilitychange', listener) }
  },
}

const slot = defineFacility<LifecycleFacility>(() => nativeOrWeb('lifecycle', webLifecycle))

/** The app's foreground events. */
export const lifecycle: LifecycleFacility = slot.facility

/** Tests: replace the foreground events with a fake; returns the restore function. */
export const useLifecycleFacility = slot.use
