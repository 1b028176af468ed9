import type { KeyValueBackend } from './types'

/** Routes the secure keys to one backend and every other key to another. */
export function createRoutedBackend(plain: KeyValueBackend, secure: KeyValueBackend, secureKeys: readonly string[]): KeyValueBackend {
  const isSecure = (key: string) => secureKeys.includes(key)
  return {
    async load() {
      const [p, s] = await Promise.all([plain.load(), secure.load()])
      const out: Record<string, string> = {}
      // a secure key is only ever believed from secure storage
      for (const [key, value] of Object.entries(p)) if (!isSecure(key)) out[key] = value
      for (const [key, value] of Object.entries(s)) if (isSecure(key)) out[key] = value
      return out
    },
    set: (key, value) => (isSecure(key) ? secure : plain).set(key, value),
    remove: (key) => (isSecure(key) ? secure : plain).remove(key),
  }
}
