import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { TOKEN_KEY, type StorageBackend } from '../storage'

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
    // Android's SharedPreferences write to disk on a background thread, and the system waits for those
    // writes when the app stops: texts still waiting in the store are handed over before that.
    onPause: (handler) => void App.addListener('pause', handler),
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
    onPause: plain.onPause,
  }
}

/** The app's storage on a device: the session token in the secure storage, the rest in Preferences. */
export const nativeStorageBackend: StorageBackend = secureTokenBackend(preferencesBackend(), TOKEN_KEY)
