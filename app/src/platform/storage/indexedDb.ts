import type { StorageBackend } from '../storage'
import { legacyBrowserTexts, localStorageBackend, removeLegacyBrowserTexts } from './web'

/** The browser database of the app's key-value storage. */
export const DATABASE_NAME = 'tavelo'
/** Key → stored text. */
export const TEXTS_STORE = 'texts'
/** Facts about the database itself, apart from the app's keys. */
const META_STORE = 'meta'
/** Set, in the same transaction as the copied texts, once localStorage's texts have moved over. */
const MIGRATED = 'migratedFromLocalStorage'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** Resolves once the transaction has committed; rejects when it aborts. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('the storage transaction was aborted'))
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE_NAME, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(TEXTS_STORE)
    request.result.createObjectStore(META_STORE)
  }
  return requestResult(request).then((database) => {
    // Another tab upgrading the database must not wait on this one forever.
    database.onversionchange = () => database.close()
    return database
  })
}

async function readTexts(
  database: IDBDatabase,
): Promise<{ texts: Record<string, string>; migrated: boolean }> {
  const transaction = database.transaction([TEXTS_STORE, META_STORE], 'readonly')
  const texts = transaction.objectStore(TEXTS_STORE)
  const [keys, values, migrated] = await Promise.all([
    requestResult(texts.getAllKeys()),
    requestResult(texts.getAll()),
    requestResult(transaction.objectStore(META_STORE).get(MIGRATED)),
  ])
  const stored: Record<string, string> = {}
  keys.forEach((key, index) => {
    const value: unknown = values[index]
    if (typeof key === 'string' && typeof value === 'string') stored[key] = value
  })
  return { texts: stored, migrated: migrated === true }
}

/**
 * Copies what an earlier version kept in localStorage into `texts` at once and into the database, all
 * or nothing, marking the copy done; localStorage's copies go once that has committed. The start does
 * not wait for the commit: later writes are transactions on the same store, which run after it.
 */
function migrateLegacyTexts(database: IDBDatabase, texts: Record<string, string>): void {
  const transaction = database.transaction([TEXTS_STORE, META_STORE], 'readwrite')
  const store = transaction.objectStore(TEXTS_STORE)
  for (const [key, text] of Object.entries(legacyBrowserTexts())) {
    if (!(key in texts)) {
      store.put(text, key)
      texts[key] = text
    }
  }
  transaction.objectStore(META_STORE).put(true, MIGRATED)
  committed(transaction).then(removeLegacyBrowserTexts, (error: unknown) =>
    console.error('旧存储迁移失败', error instanceof Error ? error.message : error),
  )
}

/**
 * The browser build's storage: IndexedDB, one committed transaction per write, so a write that has
 * resolved survives a hard kill of the browser (localStorage reaches the disk seconds later). Texts an
 * earlier version kept in localStorage move over on the first load. Where IndexedDB cannot be opened
 * the storage stays in localStorage.
 */
export function indexedDbBackend(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): StorageBackend {
  let database: Promise<IDBDatabase> | undefined
  let fallback: StorageBackend | undefined
  // Read when first needed: a browser that refuses storage throws on the mere access.
  const connection = () =>
    (database ??= Promise.resolve().then(() => {
      const indexedDB = factory()
      if (!indexedDB) throw new Error('IndexedDB is missing')
      return openDatabase(indexedDB)
    }))

  async function put(key: string, text: string | null): Promise<void> {
    if (fallback) return text === null ? fallback.remove(key) : fallback.write(key, text)
    const transaction = (await connection()).transaction(TEXTS_STORE, 'readwrite')
    const store = transaction.objectStore(TEXTS_STORE)
    if (text === null) store.delete(key)
    else store.put(text, key)
    await committed(transaction)
  }

  return {
    async load() {
      try {
        const opened = await connection()
        const { texts, migrated } = await readTexts(opened)
        // After a committed copy localStorage holds nothing that counts any more.
        if (migrated) removeLegacyBrowserTexts()
        else migrateLegacyTexts(opened, texts)
        return texts
      } catch (error) {
        console.error('IndexedDB 不可用，改用 localStorage', error instanceof Error ? error.message : error)
        fallback = localStorageBackend()
        return fallback.load()
      }
    },
    write: (key, text) => put(key, text),
    remove: (key) => put(key, null),
  }
}
