import type { StorageBackend } from '../storage'
import { DATABASE_LAYOUT, readWholeDatabase, takeEarlyRead, type DatabaseRead } from './earlyRead'
import { keepUnwrittenChanges, keptUnwrittenChanges } from './unwritten'
import { legacyBrowserTexts, localStorageBackend, removeLegacyBrowserTexts } from './web'

/** Resolves once the transaction has committed; rejects when it aborts. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('the storage transaction was aborted'))
  })
}

function storedTexts({ keys, values }: DatabaseRead): Record<string, string> {
  const stored: Record<string, string> = {}
  keys.forEach((key, index) => {
    const value: unknown = values[index]
    if (typeof key === 'string' && typeof value === 'string') stored[key] = value
  })
  return stored
}

/**
 * Copies what an earlier version kept in localStorage into `texts` at once and into the database, all
 * or nothing, marking the copy done; localStorage's copies go once that has committed. The start does
 * not wait for the commit: later writes are transactions on the same store, which run after it.
 */
function migrateLegacyTexts(database: IDBDatabase, texts: Record<string, string>): void {
  const transaction = database.transaction([DATABASE_LAYOUT.texts, DATABASE_LAYOUT.meta], 'readwrite')
  const store = transaction.objectStore(DATABASE_LAYOUT.texts)
  for (const [key, text] of Object.entries(legacyBrowserTexts())) {
    if (!(key in texts)) {
      store.put(text, key)
      texts[key] = text
    }
  }
  transaction.objectStore(DATABASE_LAYOUT.meta).put(true, DATABASE_LAYOUT.migrated)
  committed(transaction).then(removeLegacyBrowserTexts, (error: unknown) =>
    console.error('旧存储迁移失败', error instanceof Error ? error.message : error),
  )
}

/**
 * The browser build's storage: IndexedDB, one committed transaction per write, so a write that has
 * resolved survives a hard kill of the browser (localStorage reaches the disk seconds later). Texts an
 * earlier version kept in localStorage move over on the first load. Where IndexedDB cannot be opened
 * the storage stays in localStorage. The read index.html started (`earlyRead`) is the first one.
 * A page that goes before its writes have committed keeps them in localStorage, which takes a text
 * at once, for the next start.
 */
export function indexedDbBackend(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  earlyRead: () => Promise<DatabaseRead> | undefined = takeEarlyRead,
): StorageBackend {
  let firstRead: Promise<DatabaseRead> | undefined
  let fallback: StorageBackend | undefined
  // Read when first needed: a browser that refuses storage throws on the mere access.
  const read = () =>
    (firstRead ??=
      earlyRead() ??
      Promise.resolve().then(() => {
        const indexedDB = factory()
        if (!indexedDB) throw new Error('IndexedDB is missing')
        return readWholeDatabase(indexedDB, DATABASE_LAYOUT)
      }))

  async function put(key: string, text: string | null): Promise<void> {
    if (fallback) return text === null ? fallback.remove(key) : fallback.write(key, text)
    const transaction = (await read()).database.transaction(DATABASE_LAYOUT.texts, 'readwrite')
    const store = transaction.objectStore(DATABASE_LAYOUT.texts)
    if (text === null) store.delete(key)
    else store.put(text, key)
    await committed(transaction)
  }

  return {
    async load() {
      try {
        const whole = await read()
        const texts = storedTexts(whole)
        // After a committed copy localStorage holds nothing that counts any more.
        if (whole.migrated === true) removeLegacyBrowserTexts()
        else migrateLegacyTexts(whole.database, texts)
        return texts
      } catch (error) {
        console.error('IndexedDB 不可用，改用 localStorage', error instanceof Error ? error.message : error)
        fallback = localStorageBackend()
        return fallback.load()
      }
    },
    write: (key, text) => put(key, text),
    remove: (key) => put(key, null),
    keepUnwritten: keepUnwrittenChanges,
    keptUnwritten: keptUnwrittenChanges,
  }
}
