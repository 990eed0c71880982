import type { StorageBackend } from '../storage'

/** Where Capacitor Preferences keeps a key in a browser. */
const BROWSER_PREFIX = 'CapacitorStorage.'

/**
 * The browser's localStorage in the layout of Capacitor Preferences' web implementation, read
 * directly: the plugin would load its web code as one more request before the first page.
 */
export function browserBackend(): StorageBackend {
  return {
    async load() {
      const stored: Record<string, string> = {}
      for (let index = 0; index < localStorage.length; index++) {
        const name = localStorage.key(index)
        const value = name?.startsWith(BROWSER_PREFIX) ? localStorage.getItem(name) : null
        if (name && value !== null) stored[name.slice(BROWSER_PREFIX.length)] = value
      }
      return stored
    },
    write: async (key, text) => localStorage.setItem(BROWSER_PREFIX + key, text),
    remove: async (key) => localStorage.removeItem(BROWSER_PREFIX + key),
  }
}
