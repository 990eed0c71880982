import { App } from '@capacitor/app'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import type { InstallerFacility } from '../installer'
import { installConfirmed } from './confirmedInstall'
import { unzipInChunks, type ArchiveSource, type EntryTarget } from './streamUnzip'
import { safeEntryPath } from './unzip'

/** "_doc/unzip/" and "unzip/" name the same folder of the app's private documents area. */
function folderOf(path: string): string {
  const inside = safeEntryPath(path.replace(/^_doc\//, ''))
  if (inside === null) throw new Error(`Not a folder of the app: ${path}`)
  return inside
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  return btoa(binary)
}

/** The downloaded package (a file:// address), read a part at a time through the filesystem plugin. */
function archiveFile(path: string): ArchiveSource {
  return {
    size: async () => (await Filesystem.stat({ path })).size,
    async read(offset, length) {
      const { data } = await Filesystem.readFile({ path, offset, length })
      if (typeof data !== 'string') throw new Error('The filesystem plugin gave no base64 text')
      return fromBase64(data)
    },
  }
}

function folderTarget(folder: string): EntryTarget {
  return {
    create: async (path) => {
      await Filesystem.writeFile({
        path: `${folder}/${path}`,
        data: '',
        directory: Directory.Data,
        recursive: true,
      })
    },
    append: (path, bytes) =>
      Filesystem.appendFile({ path: `${folder}/${path}`, data: toBase64(bytes), directory: Directory.Data }),
  }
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
 * Unpacking from file to folder a chunk at a time (the package never passes through JavaScript memory
 * whole; entries that would leave the folder refuse it), installing through the system installer.
 */
export const nativeInstaller: InstallerFacility = {
  async unzip({ archivePath, targetDir }) {
    const folder = folderOf(targetDir)
    await Filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    )
    await unzipInChunks(archiveFile(archivePath), folderTarget(folder))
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
