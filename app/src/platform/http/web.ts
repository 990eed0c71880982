/*
 * Implements the HTTP client with the browser's own means. JSON calls use fetch with an abort
 * timer, and the other two wrap XMLHttpRequest events in a promise. Any HTTP status resolves,
 * while transport errors and time-outs reject with a record that leaves out headers and bodies. A
 * successful download lives in browser memory behind a blob: URL until the caller releases it.
 */
import { releaseBlobUrl } from '../files'
import type { HttpFacility } from '../http'
import {
  bodyText,
  failure,
  fileNameFor,
  parseBody,
  progressReporter,
  timeoutFailure,
  transportFailure,
} from './shared'

/**
 * Header names ignore case, so "content-type" from a caller must count too. The name passed in has
 * to be lower case.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

/** fetch for JSON calls, XMLHttpRequest where progress or an upload time-out is needed. */
export const webHttp: HttpFacility = {
  async request({ url, method = 'GET', headers = {}, body, timeoutMs }) {
    const controller = new AbortController()
    // An aborted fetch rejects with a general abort error, so this flag is what marks the failure
    // as a time-out.
    let timedOut = false
    const timer =
      timeoutMs && timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true
            controller.abort()
          }, timeoutMs)
        : undefined
    // fetch throws when a GET carries a body, so the body is dropped here.
    const text = method === 'GET' ? undefined : bodyText(body)
    // Copied so that adding the content type does not change the caller's object.
    const sentHeaders = { ...headers }
    if (text !== undefined && !hasHeader(sentHeaders, 'content-type'))
      sentHeaders['Content-Type'] = 'application/json'
    try {
      const response = await fetch(url, {
        method,
        headers: sentHeaders,
        body: text,
        signal: controller.signal,
      })
      // Read while the timer is still running, so the time-out covers a slow body as well as a
      // slow first reply.
      const reply = await response.text()
      return { status: response.status, data: parseBody(reply) }
    } catch (error) {
      throw timedOut ? timeoutFailure('request', timeoutMs ?? 0) : transportFailure('request', error)
    } finally {
      clearTimeout(timer)
    }
  },

  async upload({ url, filePath, name, formData = {}, headers = {}, timeoutMs }) {
    let file: Blob
    try {
      file = await (await fetch(filePath)).blob()
    } catch (error) {
      throw transportFailure('upload (reading the file)', error)
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) form.append(key, value)
    form.append(name, file, fileNameFor(filePath, file.type))
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      // No content type is set for the form: the browser writes it together with the boundary that
      // separates the parts.
      for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value)
      if (timeoutMs && timeoutMs > 0) xhr.timeout = timeoutMs
      // The load event fires for any completed reply, so a 500 resolves here with its text.
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
      xhr.ontimeout = () => reject(timeoutFailure('upload', timeoutMs ?? 0))
      xhr.onerror = () => reject(failure('upload failed: network error'))
      xhr.onabort = () => reject(failure('upload failed: aborted'))
      xhr.send(form)
    })
  },

  download({ url, timeoutMs, onProgress }) {
    const report = progressReporter(onProgress)
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', url)
      xhr.responseType = 'blob'
      if (timeoutMs && timeoutMs > 0) xhr.timeout = timeoutMs
      xhr.onprogress = (event) => {
        if (event.lengthComputable) report(event.loaded, event.total)
      }
      xhr.onload = () => {
        const ok = xhr.status >= 200 && xhr.status < 300
        // Reports 100 even when the total was never known, and only for a success.
        if (ok) report(1, 1)
        const blob: unknown = xhr.response
        // The URL keeps the blob in memory until it is revoked, so none is made for a reply
        // outside 2xx.
        resolve({ status: xhr.status, filePath: ok && blob instanceof Blob ? URL.createObjectURL(blob) : '' })
      }
      xhr.ontimeout = () => reject(timeoutFailure('download', timeoutMs ?? 0))
      xhr.onerror = () => reject(failure('download failed: network error'))
      xhr.onabort = () => reject(failure('download failed: aborted'))
      xhr.send()
    })
  },

  release: releaseBlobUrl,
}
