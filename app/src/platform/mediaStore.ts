import { defineFacility, nativeOrWeb } from './runtime'
import { webMediaStore } from './mediaStore/web'

export interface KeepFileOptions {
  /** Stops the download; the file is then not kept. */
  signal?: AbortSignal
}

/**
 * Files kept on the phone for lessons that must work without a network: media by their address, and
 * texts (a lesson's materials) by a name of the caller's. A file is kept whole or not at all.
 */
export interface MediaStoreFacility {
  /** Downloads the file at an http(s) address and keeps it; resolves with its size in bytes. */
  keep(url: string, options?: KeepFileOptions): Promise<number>
  /**
   * An address the web view can load the kept file from (a blob: URL in a browser, which
   * `releaseAddress` frees; a web view path on a device); undefined when the file is not kept.
   */
  localAddress(url: string): Promise<string | undefined>
  releaseAddress(address: string): void
  /** Forgets the files of these addresses; missing ones are skipped. */
  remove(urls: readonly string[]): Promise<void>
  writeText(name: string, text: string): Promise<void>
  /** The kept text, undefined when there is none. */
  readText(name: string): Promise<string | undefined>
  removeText(name: string): Promise<void>
  /** Forgets every kept file and text. */
  clear(): Promise<void>
}

const slot = defineFacility<MediaStoreFacility>(() => nativeOrWeb('mediaStore', webMediaStore))

/** The files kept for lessons studied without a network. */
export const mediaStore: MediaStoreFacility = slot.facility

/** Tests: replace the media store with a fake; returns the restore function. */
export const useMediaStoreFacility = slot.use
