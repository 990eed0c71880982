import { unavailable } from '../runtime'
import type { MediaStoreFacility } from '../mediaStore'
import { abortedError, assertKeepable, textFileName } from './shared'

const MEDIA_CACHE = 'tavelo-kept-media'
const TEXT_CACHE = 'tavelo-kept-texts'

/** Cache Storage exists only in secure contexts (https, localhost). */
function cacheStorage(): CacheStorage {
  if (typeof caches === 'undefined') throw unavailable('keeping lessons (Cache Storage)')
  return caches
}

/** Texts sit under made-up addresses of the app's own origin, in a cache of their own. */
function textRequest(name: string): string {
  return new URL(`/kept-lessons/${textFileName(name)}`, location.origin).href
}

/** The browser's Cache Storage, read back as blob: URLs (the app has no service worker). */
export const webMediaStore: MediaStoreFacility = {
  async keep(url, { signal } = {}) {
    const address = assertKeepable(url).href
    const cache = await cacheStorage().open(MEDIA_CACHE)
    const response = await fetch(address, { signal, credentials: 'omit' })
    if (!response.ok) throw new Error(`the file could not be downloaded (${response.status})`)
    const blob = await response.blob()
    if (signal?.aborted) throw abortedError()
    const type = response.headers.get('content-type') ?? blob.type
    await cache.put(address, new Response(blob, { headers: type ? { 'content-type': type } : {} }))
    return blob.size
  },

  async has(url) {
    const cache = await cacheStorage().open(MEDIA_CACHE)
    return (await cache.match(assertKeepable(url).href)) !== undefined
  },

  async localAddress(url) {
    const cache = await cacheStorage().open(MEDIA_CACHE)
    const kept = await cache.match(assertKeepable(url).href)
    return kept ? URL.createObjectURL(await kept.blob()) : undefined
  },

  releaseAddress(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address)
  },

  async remove(urls) {
    const cache = await cacheStorage().open(MEDIA_CACHE)
    for (const url of urls) await cache.delete(url)
  },

  async writeText(name, text) {
    const cache = await cacheStorage().open(TEXT_CACHE)
    await cache.put(
      textRequest(name),
      new Response(text, { headers: { 'content-type': 'application/json' } }),
    )
  },

  async readText(name) {
    const cache = await cacheStorage().open(TEXT_CACHE)
    return (await cache.match(textRequest(name)))?.text()
  },

  async removeText(name) {
    const cache = await cacheStorage().open(TEXT_CACHE)
    await cache.delete(textRequest(name))
  },

  async clear() {
    const storage = cacheStorage()
    await storage.delete(MEDIA_CACHE)
    await storage.delete(TEXT_CACHE)
  },
}
