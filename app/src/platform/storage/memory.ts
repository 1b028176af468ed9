import type { KeyValueBackend } from './types'

/** A backend that keeps its values in memory only: tests, and a browser with storage switched off. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Record<string, string> } {
  const data = { ...initial }
  return {
    data,
    load: async () => ({ ...data }),
    set: async (key, value) => {
      data[key] = value
    },
    remove: async (key) => {
      delete data[key]
    },
  }
}
