import { defineFacility, nativeOrWeb } from './runtime'
import { webHttp } from './http/web'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  /** Default 'GET'. */
  method?: HttpMethod
  headers?: Record<string, string>
  /** Sent as JSON (a string is sent as it is). Ignored for GET. */
  body?: unknown
  /** No time-out when absent. */
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the body text when it is not JSON ('' when there is none). */
  data: unknown
}

/**
 * What `request`, `upload` and `download` reject with when no reply arrives: the message contains
 * "timeout" on a time-out. It never carries request headers or bodies.
 */
export interface HttpFailure {
  message: string
  status?: number
}

export interface UploadOptions {
  url: string
  /** A local file: a blob:/data:/same-origin URL in a browser, a file path or URL on a device. */
  filePath: string
  /** The form field that carries the file. */
  name: string
  /** Further text fields of the form. */
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface UploadResponse {
  status: number
  body: string
}

export interface DownloadOptions {
  url: string
  timeoutMs?: number
  /** Called with whole percentages from 0 to 100 as the file arrives. */
  onProgress?(percent: number): void
}

export interface DownloadResponse {
  status: number
  /** The downloaded file: a blob: URL in a browser, a file URI on a device ('' unless status is 2xx). */
  filePath: string
}

/** HTTP for JSON calls, multipart uploads and downloads with progress. */
export interface HttpFacility {
  /** Resolves with any HTTP status; rejects with `HttpFailure` on a transport failure or time-out. */
  request(options: HttpRequestOptions): Promise<HttpResponse>
  /** Posts a multipart form; resolves with any HTTP status, rejects with `HttpFailure`. */
  upload(options: UploadOptions): Promise<UploadResponse>
  /** Fetches a file; resolves with any HTTP status, rejects with `HttpFailure`. */
  download(options: DownloadOptions): Promise<DownloadResponse>
  /** Frees a downloaded file once it is no longer needed (its blob: URL, or its cache file). */
  release(filePath: string): void
}

/** Whether a rejection is the http facility's failure record. */
export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && typeof (value as HttpFailure).message === 'string'
}

/** Whether a failure is a time-out (told apart by the word "timeout" in its message). */
export function isTimeout(value: unknown): boolean {
  return isHttpFailure(value) && /timeout/i.test(value.message)
}

const slot = defineFacility<HttpFacility>(() => nativeOrWeb('http', webHttp))

/** The app's HTTP client. */
export const http: HttpFacility = slot.facility

/** Tests: replace the HTTP client with a fake; returns the restore function. */
export const useHttpFacility = slot.use
