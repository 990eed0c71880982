import type { HttpFailure } from '../http'

/** The parsed JSON body, or the text itself when it is not JSON. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A failure record without anything of the request in it (headers and bodies may hold secrets). */
export function failure(message: string, status?: number): HttpFailure {
  return status === undefined ? { message } : { message, status }
}

export function timeoutFailure(what: string, timeoutMs: number): HttpFailure {
  return failure(`${what} failed: timeout after ${timeoutMs} ms`)
}

/** A transport failure, keeping only the error's name and message. */
export function transportFailure(what: string, error: unknown): HttpFailure {
  const detail = error instanceof Error ? error.message || error.name : 'network error'
  if (/time[sd]?\s?out/i.test(detail)) return failure(`${what} failed: timeout (${detail})`)
  return failure(`${what} failed: ${detail}`)
}

const extensionByType: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/** A file name for a multipart part: the path's own name when it has one, else one from the type. */
export function fileNameFor(filePath: string, type: string): string {
  const last = filePath.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (!filePath.startsWith('blob:') && !filePath.startsWith('data:') && /\.[a-z0-9]{2,5}$/i.test(last))
    return last
  return `file.${extensionByType[type] ?? 'bin'}`
}

/** Rejects with `onTimeout()` when `work` takes longer than `timeoutMs` (none when absent). */
export function withTimeout<T>(
  work: Promise<T>,
  timeoutMs: number | undefined,
  onTimeout: () => HttpFailure,
): Promise<T> {
  if (timeoutMs === undefined || timeoutMs <= 0) return work
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), timeoutMs)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** The request body as sent: JSON unless it already is text. */
export function bodyText(body: unknown): string | undefined {
  if (body === undefined) return undefined
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/** Whole percentages, each reported once, from a byte count. */
export function progressReporter(onProgress: ((percent: number) => void) | undefined) {
  let last = -1
  return (loaded: number, total: number) => {
    if (!onProgress || total <= 0) return
    const percent = Math.min(100, Math.floor((loaded / total) * 100))
    if (percent === last) return
    last = percent
    onProgress(percent)
  }
}

/** Our own failure records pass through; anything else becomes a transport failure. */
export function toFailure(what: string, error: unknown): HttpFailure {
  const own =
    typeof error === 'object' &&
    error !== null &&
    !(error instanceof Error) &&
    typeof (error as HttpFailure).message === 'string'
  return own ? (error as HttpFailure) : transportFailure(what, error)
}
