import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { SECURE_KEYS } from '@/config/sessionKeys'
import type { KeyValueBackend } from './types'
import { createRoutedBackend } from './composite'

/** Capacitor Preferences (SharedPreferences / UserDefaults). */
export function createPreferencesBackend(): KeyValueBackend {
  return {
    async load() {
      const { keys } = await Preferences.keys()
      const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
      const out: Record<string, string> = {}
      for (const [key, value] of entries) if (value !== null) out[key] = value
      return out
    },
    async set(key, value) {
      await Preferences.set({ key, value })
    },
    async remove(key) {
      await Preferences.remove({ key })
    },
  }
}

/** Keychain / Keystore for the given keys. */
export function createSecureBackend(keys: readonly string[]): KeyValueBackend {
  return {
    async load() {
      const out: Record<string, string> = {}
      await Promise.all(
        keys.map(async (key) => {
          try {
            out[key] = (await SecureStoragePlugin.get({ key })).value
          } catch {
            // the plugin rejects for a key it does not hold
          }
        }),
      )
      return out
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value })
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key })
      } catch {
        // removing an absent key is not an error for us
      }
    },
  }
}

/** Preferences, with the session token and cookies in secure storage. */
export function createNativeBackend(): KeyValueBackend {
  return createRoutedBackend(createPreferencesBackend(), createSecureBackend(SECURE_KEYS), SECURE_KEYS)
}
