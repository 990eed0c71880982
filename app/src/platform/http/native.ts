/*
 * Sends requests, uploads and downloads through Capacitor's plugins. Each of the three methods
 * starts a plugin call, waits for it through withTimeout, and passes an error of that call through
 * toFailure, so callers receive a plain failure record. Uploads read their file into base64 before
 * the call; downloads make their folder first and listen for progress meanwhile.
 */
import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { deleteCacheFile } from '../files/nativeCache'
import type { HttpFacility } from '../http'
import { blobToBase64, readLocalFile } from '../files'
import {
  failure,
  fileNameFor,
  parseBody,
  progressReporter,
  timeoutFailure,
  toFailure,
  transportFailure,
  withTimeout,
} from './shared'

/**
 * Text goes through parseBody, so '{"a":1}' becomes an object while 'hello' stays text; null and
 * undefined become ''. Data that is already an object passes unchanged.
 */
function replyData(data: unknown): unknown {
  return typeof data === 'string' ? parseBody(data) : (data ?? '')
}

/**
 * The reverse of replyData: upload promises text, so a body that arrives as an object is
 * serialised again.
 */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data
  return data === undefined || data === null ? '' : JSON.stringify(data)
}

const DOWNLOAD_FOLDER = 'downloads'

/**
 * The plugin's Android download makes only the cache folder itself, never the folders inside it
 * (`recursive` is not read there), so the download folder is made first; it is usually there already.
 */
async function makeDownloadFolder(): Promise<void> {
  await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.Cache, recursive: true }).catch(
    () => undefined,
  )
}

/** Capacitor's native HTTP (no CORS in the way) and Filesystem for downloads. */
export const nativeHttp: HttpFacility = {
  async request({ url, method = 'GET', headers = {}, body, timeoutMs }) {
    // A GET carries neither body nor default content type. For other methods the caller's headers
    // are spread last, so a caller's own 'Content-Type' wins over the JSON default.
    const call = CapacitorHttp.request({
      url,
      method,
      headers:
        body === undefined || method === 'GET' ? headers : { 'Content-Type': 'application/json', ...headers },
      data: method === 'GET' ? undefined : body,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    })
    try {
      // The timeout only ends the waiting; it does not cancel the plugin call. An absent, zero or
      // negative `timeoutMs` sets no timer, so the `?? 0` never shows up in a message.
      const reply = await withTimeout(call, timeoutMs, () => timeoutFailure('request', timeoutMs ?? 0))
      return { status: reply.status, data: replyData(reply.data) }
    } catch (error) {
      throw toFailure('request', error)
    }
  },

  async upload({ url, filePath, name, formData = {}, headers = {}, timeoutMs }) {
    let file: Blob
    let content: string
    // Reading has its own try so that a file problem is reported as such, before anything is sent.
    try {
      file = await readLocalFile(filePath)
      content = await blobToBase64(file)
    } catch (error) {
      throw transportFailure('upload (reading the file)', error)
    }
    const parts = [
      ...Object.entries(formData).map(([key, value]) => ({ key, value, type: 'string' })),
      {
        key: name,
        value: content,
        type: 'base64File',
        contentType: file.type || 'application/octet-stream',
        fileName: fileNameFor(filePath, file.type),
      },
    ]
    // Here 'Content-Type' is spread last, unlike in request: the body is always multipart, so a
    // caller's value under that key must not replace it.
    const call = CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'multipart/form-data' },
      data: parts,
      dataType: 'formData',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    })
    try {
      const reply = await withTimeout(call, timeoutMs, () => timeoutFailure('upload', timeoutMs ?? 0))
      return { status: reply.status, body: replyText(reply.data) }
    } catch (error) {
      throw toFailure('upload', error)
    }
  },

  async download({ url, timeoutMs, onProgress }) {
    const report = progressReporter(onProgress)
    // Progress events are shared by all downloads of the plugin, hence the match on `url`.
    // Listening starts before the download, so its first events are not missed.
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === url) report(status.bytes, status.contentLength)
    })
    // The last path segment becomes the file name: '/app/my%20app.apk' gives 'my_20app.apk', and a
    // path ending in '/' gives 'download'. The query is not part of it.
    const name = (new URL(url).pathname.split('/').pop() || 'download').replace(/[^\w.-]/g, '_')
    try {
      await makeDownloadFolder()
      const call = Filesystem.downloadFile({
        url,
        path: `${DOWNLOAD_FOLDER}/${Date.now()}-${name}`,
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      })
      const result = await withTimeout(call, timeoutMs, () => timeoutFailure('download', timeoutMs ?? 0))
      if (!result.path) throw failure('download failed: no file written')
      // Brings the caller to 100 percent even when no event did; if 100 was the last value
      // reported, the reporter drops this one.
      report(1, 1)
      // The plugin rejects replies outside 2xx, so a written file means the download succeeded.
      return {
        status: 200,
        filePath: result.path.startsWith('file://') ? result.path : `file://${result.path}`,
      }
    } catch (error) {
      throw toFailure('download', error)
    } finally {
      // Runs after success and failure alike; otherwise each download would leave a listener
      // behind.
      await listener.remove()
    }
  },

  release: deleteCacheFile,
}
