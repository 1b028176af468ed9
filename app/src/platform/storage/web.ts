import type { KeyValueBackend } from './types'

/** Key prefix in localStorage, so the app's values sit apart from anything else on the origin. */
export const WEB_KEY_PREFIX = 'ql:'

/** localStorage under a key prefix. */
export function createWebBackend(store: Storage = localStorage, prefix = WEB_KEY_PREFIX): KeyValueBackend {
  return {
    async load() {
      const out: Record<string, string> = {}
      for (let i = 0; i < store.length; i++) {
        const full = store.key(i)
        if (full === null || !full.startsWith(prefix)) continue
        const value = store.getItem(full)
        if (value !== null) out[full.slice(prefix.length)] = value
      }
      return out
    },
    async set(key, value) {
      store.setItem(prefix + key, value)
    },
    async remove(key) {
      store.removeItem(prefix + key)
    },
  }
}
