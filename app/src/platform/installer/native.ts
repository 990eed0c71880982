import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import type { InstallerFacility } from '../installer'
import { blobToBase64, readLocalFile } from '../files'
import { readArchive, safeEntryPath } from './unzip'

/** "_doc/unzip/" and "unzip/" name the same folder of the app's private documents area. */
function folderOf(path: string): string {
  const inside = safeEntryPath(path.replace(/^_doc\//, ''))
  if (inside === null) throw new Error(`Not a folder of the app: ${path}`)
  return inside
}

/** Unpacking with jszip over Filesystem, installing through the system installer (FileOpener). */
export const nativeInstaller: InstallerFacility = {
  async unzip({ archivePath, targetDir }) {
    const folder = folderOf(targetDir)
    const files = await readArchive(await readLocalFile(archivePath))
    await Filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    )
    for (const file of files) {
      await Filesystem.writeFile({
        path: `${folder}/${file.path}`,
        directory: Directory.Data,
        data: await blobToBase64(new Blob([file.data as BlobPart])),
        recursive: true,
      })
    }
  },
  async listDir({ path }) {
    const { files } = await Filesystem.readdir({ path: folderOf(path), directory: Directory.Data })
    return {
      entries: files.map((file) => ({ name: file.name, path: file.uri, isFile: file.type === 'file' })),
    }
  },
  async installPackage({ filePath }) {
    // The system installer checks the package's signature and version and asks the user to confirm.
    await FileOpener.openFile({ path: filePath, mimeType: 'application/vnd.android.package-archive' })
  },
  async restartApp() {
    window.location.reload()
  },
}
