import { textHash } from '@/json/textHash'

/** Only files of the web are kept: an address of another scheme (file:, data:, …) is refused. */
export function assertKeepable(url: string): URL {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new TypeError('not an address a file can be kept from')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new TypeError(`refused ${parsed.protocol} address: only http and https files are kept`)
  return parsed
}

/**
 * The file name a kept address is stored under: made from a hash of the whole address, never from
 * its path (which could climb out of the folder), with the path's extension so the web view knows
 * the type.
 */
export function keptFileName(url: URL): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(url.pathname)?.[1]?.toLowerCase()
  return extension ? `${textHash(url.href)}.${extension}` : textHash(url.href)
}

/** A caller's text name as a file name (any characters, each name its own file). */
export function textFileName(name: string): string {
  return `${textHash(name)}.json`
}

export function abortedError(): DOMException {
  return new DOMException('keeping the file was stopped', 'AbortError')
}
