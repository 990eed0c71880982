/*
 * Passes locking and unlocking straight to the plugin and reduces its orientation type to a
 * boolean: 'landscape-secondary' gives true, 'portrait-primary' false.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { OrientationFacility } from '../orientation'

/** Capacitor's ScreenOrientation plugin: the app can always lock. */
export const nativeOrientation: OrientationFacility = {
  isLandscape: async () => (await ScreenOrientation.orientation()).type.startsWith('landscape'),
  isAvailable: async () => true,
  lock: (orientation) => ScreenOrientation.lock({ orientation }),
  unlock: () => ScreenOrientation.unlock(),
}
