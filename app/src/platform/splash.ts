import { defineFacility, nativeOrWeb } from './runtime'

/** The launch splash screen. */
export interface SplashFacility {
  /** Closes the splash screen; in a browser there is none, so there is nothing to close. */
  hide(): Promise<void>
}

const webSplash: SplashFacility = {
  hide: async () => undefined,
}

const slot = defineFacility<SplashFacility>(() => nativeOrWeb('splash', webSplash))

/** The launch splash screen. */
export const splash: SplashFacility = slot.facility

/** Tests: replace the splash screen with a fake; returns the restore function. */
export const useSplashFacility = slot.use
