import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageBackend } from '../storage'

/** Capacitor Preferences: SharedPreferences / UserDefaults on a device, `CapacitorStorage.<key>` in localStorage in a browser. */
export function preferencesBackend(): StorageBackend {
  return {
    async load() {
      const { keys } = await Preferences.keys()
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      )
      const stored: Record<string, string> = {}
      for (const [key, value] of entries) if (value !== null) stored[key] = value
      return stored
    },
    write: (key, text) => Preferences.set({ key, value: text }),
    remove: (key) => Preferences.remove({ key }),
  }
}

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

/** The parts of the secure storage plugin this backend uses (Keychain on iOS, Keystore on Android). */
export interface SecureTextStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/**
 * Keeps one key (the session token) in the secure storage and everything else in `plain`.
 * A token left in the plain storage by an earlier version is moved over on load.
 */
export function secureTokenBackend(
  plain: StorageBackend,
  tokenKey: string,
  secure: SecureTextStore = SecureStorage,
): StorageBackend {
  return {
    async load() {
      const stored = await plain.load()
      const leftover = stored[tokenKey]
      delete stored[tokenKey]
      let token = await secure.getItem(tokenKey).catch((error: unknown) => {
        console.error('读取安全存储失败', error instanceof Error ? error.name : 'unknown')
        return null
      })
      if (leftover !== undefined) {
        if (token === null) {
          await secure.setItem(tokenKey, leftover)
          token = leftover
        }
        await plain.remove(tokenKey)
      }
      if (token !== null) stored[tokenKey] = token
      return stored
    },
    write: (key, text) => (key === tokenKey ? secure.setItem(key, text) : plain.write(key, text)),
    remove: (key) => (key === tokenKey ? secure.removeItem(key) : plain.remove(key)),
  }
}
