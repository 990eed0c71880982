import { App } from '@capacitor/app'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { CapacitorZip } from '@capgo/capacitor-zip'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import type { InstallerFacility } from '../installer'
import { installConfirmed } from './confirmedInstall'
import { safeEntryPath } from './unzip'

/** "_doc/unzip/" and "unzip/" name the same folder of the app's private documents area. */
function folderOf(path: string): string {
  const inside = safeEntryPath(path.replace(/^_doc\//, ''))
  if (inside === null) throw new Error(`Not a folder of the app: ${path}`)
  return inside
}

/** A file:// address as the plain path the zip plugin takes. */
function plainPath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(new URL(path).pathname) : path
}

function nextReturn(): Promise<void> {
  return new Promise((resolve) => {
    const pending = App.addListener('resume', () => {
      void pending.then((listener) => listener.remove())
      resolve()
    })
  })
}

/**
 * Unpacking natively from file to folder (the package never passes through JavaScript memory; the
 * plugin refuses entries that would leave the folder), installing through the system installer.
 */
export const nativeInstaller: InstallerFacility = {
  async unzip({ archivePath, targetDir }) {
    const folder = folderOf(targetDir)
    await Filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    )
    const { uri } = await Filesystem.getUri({ path: folder, directory: Directory.Data })
    await CapacitorZip.unzip({ source: plainPath(archivePath), destination: plainPath(uri) })
  },
  async listDir({ path }) {
    const { files } = await Filesystem.readdir({ path: folderOf(path), directory: Directory.Data })
    return {
      entries: files.map((file) => ({ name: file.name, path: file.uri, isFile: file.type === 'file' })),
    }
  },
  installPackage: ({ filePath }) =>
    installConfirmed({
      installedVersion: async () => (await App.getInfo()).build,
      nextReturn,
      // The system installer checks the package's signature and version and asks the user to confirm.
      open: () =>
        FileOpener.openFile({ path: filePath, mimeType: 'application/vnd.android.package-archive' }),
    }),
  async restartApp() {
    window.location.reload()
  },
}
