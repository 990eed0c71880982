/** Where the browser build keeps its key-value storage. */
export interface DatabaseLayout {
  name: string
  version: number
  /** Key → stored text. */
  texts: string
  /** Facts about the database itself, apart from the app's keys. */
  meta: string
  /** The `meta` entry set once localStorage's texts have moved over. */
  migrated: string
}

export const DATABASE_LAYOUT: DatabaseLayout = {
  name: 'tavelo',
  version: 1,
  texts: 'texts',
  meta: 'meta',
  migrated: 'migratedFromLocalStorage',
}

/** The open database and everything it held when it was read. */
export interface DatabaseRead {
  database: IDBDatabase
  keys: IDBValidKey[]
  values: unknown[]
  migrated: unknown
}

/**
 * Opens the database (making its stores on the first open) and reads every text in one transaction.
 * index.html runs this very function while the app's script is still loading, so it uses nothing
 * from outside its own body.
 */
export function readWholeDatabase(factory: IDBFactory, layout: DatabaseLayout): Promise<DatabaseRead> {
  return new Promise((resolve, reject) => {
    const request = factory.open(layout.name, layout.version)
    request.onupgradeneeded = () => {
      request.result.createObjectStore(layout.texts)
      request.result.createObjectStore(layout.meta)
    }
    request.onerror = () => reject(request.error)
    request.onsuccess = () => {
      const database = request.result
      // Another tab upgrading the database must not wait on this one forever.
      database.onversionchange = () => database.close()
      try {
        const transaction = database.transaction([layout.texts, layout.meta], 'readonly')
        const texts = transaction.objectStore(layout.texts)
        const keys = texts.getAllKeys()
        const values = texts.getAll()
        const migrated = transaction.objectStore(layout.meta).get(layout.migrated)
        transaction.oncomplete = () =>
          resolve({ database, keys: keys.result, values: values.result, migrated: migrated.result })
        transaction.onabort = transaction.onerror = () => reject(transaction.error)
      } catch (error) {
        reject(error)
      }
    }
  })
}

declare global {
  interface Window {
    /** The read index.html started; taken once by the storage. */
    __tavelo_storage_read?: Promise<DatabaseRead>
  }
}

/**
 * The script index.html runs before the app's own: in a browser it starts the database read at once,
 * so the texts are there when the app's script has loaded. Inside the phone app the storage is native
 * and nothing is read. A browser that refuses storage throws here; the app's own load then decides.
 */
export function earlyReadScript(): string {
  return `try {
  var bridge = window.Capacitor;
  if (!(bridge && bridge.isNativePlatform && bridge.isNativePlatform())) {
    window.__tavelo_storage_read = (${readWholeDatabase.toString()})(indexedDB, ${JSON.stringify(DATABASE_LAYOUT)});
    window.__tavelo_storage_read.catch(function () {});
  }
} catch (error) {}`
}

/** The read index.html started, once; undefined when it started none. */
export function takeEarlyRead(): Promise<DatabaseRead> | undefined {
  const read = window.__tavelo_storage_read
  window.__tavelo_storage_read = undefined
  return read
}
