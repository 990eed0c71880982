import { mediaStore } from '@/platform/mediaStore'

// The open lesson's kept media by address: the cards ask synchronously while they render.
const addresses = new Map<string, string>()
let generation = 0

function releaseAll(): void {
  for (const address of addresses.values()) mediaStore.releaseAddress(address)
  addresses.clear()
}

/**
 * Makes the phone's copies of these media the ones the cards load. Copies already made stay as they
 * are (a card on screen may be loading one); those of other media are released. A file that is not
 * kept keeps its web address.
 */
export async function useKeptCopies(urls: readonly string[]): Promise<void> {
  const mine = ++generation
  const wanted = new Set(urls)
  for (const [url, address] of addresses) {
    if (wanted.has(url)) continue
    mediaStore.releaseAddress(address)
    addresses.delete(url)
  }
  for (const url of urls) {
    if (addresses.has(url)) continue
    const address = await mediaStore.localAddress(url).catch(() => undefined)
    if (address === undefined) continue
    if (mine !== generation || addresses.has(url)) {
      mediaStore.releaseAddress(address)
      if (mine !== generation) return
      continue
    }
    addresses.set(url, address)
  }
}

/** The address the phone's copy of a media file is loaded from; undefined when there is none. */
export function keptAddress(url: string): string | undefined {
  return addresses.get(url)
}

/** Forgets every copy (the kept lessons were freed). */
export function dropKeptCopies(): void {
  generation += 1
  releaseAll()
}
