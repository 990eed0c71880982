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

// Each cache is opened once: opening is a round trip to the browser on every read otherwise.
const opened = new Map<string, Promise<Cache>>()
function openCache(name: string): Promise<Cache> {
  let cache = opened.get(name)
  if (!cache) {
    cache = cacheStorage().open(name)
    cache.catch(() => opened.delete(name))
    opened.set(name, cache)
  }
  return cache
}

/** Texts sit under made-up addresses of the app's own origin, in a cache of their own. */
function textRequest(name: string): string {
  return new URL(`/kept-lessons/${textFileName(name)}`, location.origin).href
}

/** The browser's Cache Storage, read back as blob: URLs (the app has no service worker). */
export const webMediaStore: MediaStoreFacility = {
  async keep(url, { signal } = {}) {
    const address = assertKeepable(url).href
    const cache = await openCache(MEDIA_CACHE)
    const response = await fetch(address, { signal, credentials: 'omit' })
    if (!response.ok) throw new Error(`the file could not be downloaded (${response.status})`)
    const sent = response.headers.get('content-encoding')
      ? Number.NaN
      : Number(response.headers.get('content-length'))
    // The body streams into the cache, which keeps nothing unless all of it arrives.
    await cache.put(address, response)
    if (signal?.aborted) {
      await cache.delete(address)
      throw abortedError()
    }
    if (Number.isInteger(sent) && sent >= 0) return sent
    return (await (await cache.match(address))?.blob())?.size ?? 0
  },

  async localAddress(url) {
    const cache = await openCache(MEDIA_CACHE)
    const kept = await cache.match(assertKeepable(url).href)
    return kept ? URL.createObjectURL(await kept.blob()) : undefined
  },

  releaseAddress(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address)
  },

  async remove(urls) {
    const cache = await openCache(MEDIA_CACHE)
    for (const url of urls) await cache.delete(url)
  },

  async writeText(name, text) {
    const cache = await openCache(TEXT_CACHE)
    await cache.put(
      textRequest(name),
      new Response(text, { headers: { 'content-type': 'application/json' } }),
    )
  },

  async readText(name) {
    const cache = await openCache(TEXT_CACHE)
    return (await cache.match(textRequest(name)))?.text()
  },

  async removeText(name) {
    const cache = await openCache(TEXT_CACHE)
    await cache.delete(textRequest(name))
  },

  async clear() {
    const storage = cacheStorage()
    opened.clear()
    await storage.delete(MEDIA_CACHE)
    await storage.delete(TEXT_CACHE)
  },
}
