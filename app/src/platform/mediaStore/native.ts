import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { webViewUrl } from '../files'
import type { MediaStoreFacility } from '../mediaStore'
import { abortedError, assertKeepable, keptFileName, textFileName } from './shared'

// In the app's data folder, which the system does not clear to free space as it does the cache.
const directory = Directory.Data
const ROOT = 'kept'
const MEDIA = `${ROOT}/media`
const TEXTS = `${ROOT}/texts`

const mediaPath = (url: string) => `${MEDIA}/${keptFileName(assertKeepable(url))}`
const textPath = (name: string) => `${TEXTS}/${textFileName(name)}`

let folders: Promise<void> | undefined

/**
 * Android's `downloadFile` ignores `recursive` (LegacyFilesystemImplementation.getFileObject opens the
 * file inside a folder it never creates), so the folders are made first; `mkdir` of an existing folder
 * rejects, which is fine here.
 */
function ensureFolders(): Promise<void> {
  folders ??= Promise.all(
    [MEDIA, TEXTS].map((path) =>
      Filesystem.mkdir({ path, directory, recursive: true }).catch(() => undefined),
    ),
  ).then(() => undefined)
  return folders
}

async function removeQuietly(path: string): Promise<void> {
  await Filesystem.deleteFile({ path, directory }).catch(() => undefined)
}

/**
 * Files in the app's data folder through the filesystem facility. A download is written under a
 * temporary name and renamed once whole: Android's `downloadFile` writes straight into its target, so
 * a broken connection would otherwise leave half a file that looks kept.
 */
export const nativeMediaStore: MediaStoreFacility = {
  async keep(url, { signal } = {}) {
    const path = mediaPath(url)
    const partial = `${path}.part`
    await ensureFolders()
    if (signal?.aborted) throw abortedError()
    try {
      // Both plugins reject a reply outside 2xx (Android: HttpURLConnection.getInputStream; iOS: the status check).
      await Filesystem.downloadFile({ url, path: partial, directory, recursive: true })
      if (signal?.aborted) throw abortedError()
      await removeQuietly(path)
      await Filesystem.rename({ from: partial, to: path, directory, toDirectory: directory })
    } catch (error) {
      await removeQuietly(partial)
      throw error
    }
    return (await Filesystem.stat({ path, directory })).size
  },

  async localAddress(url) {
    // The file's details carry its address (Android FilesystemMethodResults: OUTPUT_URI; iOS: the url).
    const details = await Filesystem.stat({ path: mediaPath(url), directory }).catch(() => undefined)
    return details && webViewUrl(details.uri)
  },

  releaseAddress: () => undefined,

  async remove(urls) {
    for (const url of urls) await removeQuietly(mediaPath(url))
  },

  async writeText(name, text) {
    await ensureFolders()
    await Filesystem.writeFile({ path: textPath(name), directory, data: text, encoding: Encoding.UTF8 })
  },

  async readText(name) {
    try {
      const { data } = await Filesystem.readFile({ path: textPath(name), directory, encoding: Encoding.UTF8 })
      return typeof data === 'string' ? data : await data.text()
    } catch {
      return undefined
    }
  },

  removeText: (name) => removeQuietly(textPath(name)),

  async clear() {
    folders = undefined
    await Filesystem.rmdir({ path: ROOT, directory, recursive: true }).catch(() => undefined)
  },
}
