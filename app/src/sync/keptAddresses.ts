import { mediaStore } from '@/platform/mediaStore'

// The open lesson's kept media by address: the cards ask synchronously while they render.
const addresses = new Map<string, string>()
let generation = 0

function releaseAll(): void {
  for (const address of addresses.values()) mediaStore.releaseAddress(address)
  addresses.clear()
}

/**
 * Makes the phone's copies of these media the ones the cards load; the copies of the lesson before
 * are released. A file that is not kept keeps its web address.
 */
export async function useKeptCopies(urls: readonly string[]): Promise<void> {
  const mine = ++generation
  releaseAll()
  for (const url of urls) {
    const address = await mediaStore.localAddress(url).catch(() => undefined)
    if (address === undefined) continue
    if (mine !== generation) {
      mediaStore.releaseAddress(address)
      return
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
