import { unavailable } from '../runtime'
import type { InstallerFacility } from '../installer'

/** A browser cannot unpack into the app's folders, install packages or restart the app. */
export const webInstaller: InstallerFacility = {
  unzip: async () => {
    throw unavailable('Unpacking an update package')
  },
  listDir: async () => {
    throw unavailable('Listing the app folders')
  },
  installPackage: async () => {
    throw unavailable('Installing a package')
  },
  restartApp: async () => {
    throw unavailable('Restarting the app')
  },
}
