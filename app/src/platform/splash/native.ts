/*
 * Forwards the splash facility's hide call to Capacitor's SplashScreen plugin.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import type { SplashFacility } from '../splash'

/** Capacitor's SplashScreen plugin. */
export const nativeSplash: SplashFacility = {
  hide: () => SplashScreen.hide(),
}
