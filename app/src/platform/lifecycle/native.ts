import { App } from '@capacitor/app'
import type { LifecycleFacility } from '../lifecycle'

/** The app's state changes as Capacitor's App plugin reports them. */
export const nativeLifecycle: LifecycleFacility = {
  onResume(handler) {
    const pending = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) handler()
    })
    return { remove: () => void pending.then((listener) => listener.remove()) }
  },
}
