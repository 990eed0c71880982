import { defineFacility, nativeOrWeb } from './runtime'
import { createKeyValueStore } from './storage/keyValueStore'
import { indexedDbBackend } from './storage/indexedDb'

/**
 * The phone's key-value storage, synchronous at the call sites: an in-memory copy filled by
 * `hydrateStorage()` before the app mounts and written through on every change. Values are kept as
 * text: a string as it is, anything else as its JSON text.
 */
export interface StorageFacility {
  /** Fills the in-memory copy from the device; called once by main.ts before mounting. */
  hydrate(): Promise<void>
  /**
   * The stored value: its JSON text parsed, or the text itself when it is not valid JSON;
   * undefined when absent. A text that happens to be valid JSON ("123") comes back parsed: read texts
   * with `getString`.
   */
  get(key: string): unknown
  /** The stored text ('' when absent); numbers and objects as their JSON text. */
  getString(key: string): string
  /** Stores a value (strings as they are, anything else as JSON); `undefined` removes the key. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /**
   * Stores the text `produce()` gives, made later: after the current task has painted, or earlier when
   * the key is read, the storage is flushed or the page is hidden. Big texts made on every change (a
   * store's JSON) so stay off the tap-to-paint path and are made once for many changes. A `set` or
   * `remove` of the key drops the pending text.
   */
  setLater(key: string, produce: () => string): void
  /** Every stored key. */
  keys(): string[]
  /** Resolves once every change made so far has been written to the device. */
  flush(): Promise<void>
}

/** Where the stored texts live on the device; the store writes each key at most once per tick. */
export interface StorageBackend {
  /** Every stored key with its text. */
  load(): Promise<Record<string, string>>
  write(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
  /**
   * Calls `handler` when the app is sent to the background, where the device may end it without
   * further notice: the store then hands every pending text to the backend.
   */
  onPause?(handler: () => void): void
  /**
   * Keeps at once, in place of what it kept before, the changes not written yet (a text, or null for
   * a removal): a page that is hidden or left may go before its writes are done. An empty map drops
   * the copy.
   */
  keepUnwritten?(changes: ReadonlyMap<string, string | null>): void
  /** The changes an earlier page kept that way: the next start writes them as changes of its own. */
  keptUnwritten?(): ReadonlyMap<string, string | null>
}

/** The key that holds the session token: on a device it lives in the secure storage only. */
export const TOKEN_KEY = 'Authorization'

const slot = defineFacility<StorageFacility>(() =>
  createKeyValueStore(nativeOrWeb('storageBackend', indexedDbBackend())),
)

/** The app's key-value storage. */
export const storage: StorageFacility = slot.facility

/** Tests: replace the storage with a fake (see `src/test/fakes`); returns the restore function. */
export const useStorageFacility = slot.use

/** Fills the storage's in-memory copy; main.ts awaits it before mounting. */
export function hydrateStorage(): Promise<void> {
  return storage.hydrate()
}
