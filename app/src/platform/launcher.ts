import { defineFacility, nativeOrWeb } from './runtime'
import { webLauncher } from './launcher/web'

/** Leaving the app: other apps, the settings, the end of the app. */
export interface LauncherFacility {
  /** Opens an http(s) address in the system browser; rejects any other address. */
  openUrl(url: string): Promise<void>
  /** Opens the app's page in the Android app market (`market://details?id=<packageId>`). */
  openAppMarket(packageId: string): Promise<void>
  /** Opens the app's page in the App Store of the China storefront (`itms-apps` link). */
  openAppStore(appStoreId: string): Promise<void>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>
  /** Ends the app; a browser cannot, so there it rejects. */
  exitApp(): Promise<void>
}

const slot = defineFacility<LauncherFacility>(() => nativeOrWeb('launcher', webLauncher))

/** Leaving the app. */
export const launcher: LauncherFacility = slot.facility

/** Tests: replace the launcher with a fake; returns the restore function. */
export const useLauncherFacility = slot.use
