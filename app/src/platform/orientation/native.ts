import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { OrientationFacility } from '../orientation'

/** Capacitor's ScreenOrientation plugin: the app can always lock. */
export const nativeOrientation: OrientationFacility = {
  isAvailable: async () => true,
  lock: (orientation) => ScreenOrientation.lock({ orientation }),
  unlock: () => ScreenOrientation.unlock(),
}
