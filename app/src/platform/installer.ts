import { defineFacility, nativeOrWeb } from './runtime'
import { webInstaller } from './installer/web'

export interface FolderEntry {
  name: string
  /** The entry's file URI, as `installPackage` takes it. */
  path: string
  isFile: boolean
}

/**
 * Updating the app from a downloaded package (Android). Folders are named inside the app's private
 * documents area ("unzip/"; a leading "_doc/" is accepted and means the same). Every method rejects
 * as unavailable in a browser.
 */
export interface InstallerFacility {
  /** Unpacks a zip archive (a downloaded file path) into a folder; entries that would leave it are refused. */
  unzip(options: { archivePath: string; targetDir: string }): Promise<void>
  listDir(options: { path: string }): Promise<{ entries: FolderEntry[] }>
  /**
   * Hands a package (by its path) to the system installer, which checks its signature and version and
   * asks the user; resolves once it has been installed, rejects when the user came back without.
   */
  installPackage(options: { filePath: string }): Promise<void>
  /** Starts the app afresh (reloads it). */
  restartApp(): Promise<void>
}

const slot = defineFacility<InstallerFacility>(() => nativeOrWeb('installer', webInstaller))

/** Updating the app from a package. */
export const installer: InstallerFacility = slot.facility

/** Tests: replace the installer with a fake; returns the restore function. */
export const useInstallerFacility = slot.use
