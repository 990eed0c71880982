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

/** The Android market link of an app. */
export function appMarketLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`
}

/** The App Store link of an app in the China storefront. */
export function appStoreLink(appStoreId: string): string {
  return `itms-apps://itunes.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`
}

/** The address when it is a well-formed http or https URL, otherwise an error to reject with. */
export function checkWebAddress(url: string): URL {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new TypeError('Not an address: only http and https addresses are opened')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new TypeError(`Refused ${parsed.protocol} address: only http and https addresses are opened`)
  }
  return parsed
}

const slot = defineFacility<LauncherFacility>(() => nativeOrWeb('launcher', webLauncher))

/** Leaving the app. */
export const launcher: LauncherFacility = slot.facility

/** Tests: replace the launcher with a fake; returns the restore function. */
export const useLauncherFacility = slot.use
