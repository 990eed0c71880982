import type { StorageBackend } from '../storage'

/** Where Capacitor Preferences keeps a key in a browser, and where earlier versions kept every key. */
const BROWSER_PREFIX = 'CapacitorStorage.'

function legacyNames(): string[] {
  const names: string[] = []
  for (let index = 0; index < localStorage.length; index++) {
    const name = localStorage.key(index)
    if (name?.startsWith(BROWSER_PREFIX)) names.push(name)
  }
  return names
}

/** The texts kept in localStorage in the layout of Capacitor Preferences' web implementation. */
export function legacyBrowserTexts(): Record<string, string> {
  const stored: Record<string, string> = {}
  for (const name of legacyNames()) {
    const value = localStorage.getItem(name)
    if (value !== null) stored[name.slice(BROWSER_PREFIX.length)] = value
  }
  return stored
}

/** Drops those texts once they live elsewhere; other localStorage keys stay. */
export function removeLegacyBrowserTexts(): void {
  for (const name of legacyNames()) localStorage.removeItem(name)
}

/**
 * localStorage in that layout, read directly (the plugin would load its web code as one more request
 * before the first page): the browser's storage where IndexedDB cannot be opened.
 */
export function localStorageBackend(): StorageBackend {
  return {
    load: async () => legacyBrowserTexts(),
    write: async (key, text) => localStorage.setItem(BROWSER_PREFIX + key, text),
    remove: async (key) => localStorage.removeItem(BROWSER_PREFIX + key),
  }
}
