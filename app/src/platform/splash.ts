import { SplashScreen } from '@capacitor/splash-screen'
import { defineFacility, isNative } from './runtime'

/** The launch splash screen. */
export interface SplashFacility {
  /** Closes the splash screen; in a browser there is none, so there is nothing to close. */
  hide(): Promise<void>
}

const nativeSplash: SplashFacility = {
  hide: () => SplashScreen.hide(),
}

const webSplash: SplashFacility = {
  hide: async () => undefined,
}

const slot = defineFacility<SplashFacility>(() => (isNative() ? nativeSplash : webSplash))

/** The launch splash screen. */
export const splash: SplashFacility = slot.facility

/** Tests: replace the splash screen with a fake; returns the restore function. */
export const useSplashFacility = slot.use
