import { unavailable } from '../runtime'
import type { LauncherFacility } from '../launcher'
import { checkWebAddress } from './shared'

/** A browser can open addresses in a new tab; it has no market, App Store, settings or exit. */
export const webLauncher: LauncherFacility = {
  async openUrl(url) {
    // With noopener the browser returns null even when the tab opened, so there is nothing to check.
    window.open(checkWebAddress(url).href, '_blank', 'noopener,noreferrer')
  },
  openAppMarket: async () => {
    throw unavailable('The app market')
  },
  openAppStore: async () => {
    throw unavailable('The App Store')
  },
  openAppSettings: async () => {
    throw unavailable('The system settings page')
  },
  exitApp: async () => {
    throw unavailable('Ending the app')
  },
}
