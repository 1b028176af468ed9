import type { KeyValueBackend } from '@/platform/storage/types'
import type { StorageKey, StoredValues } from './storageKeys'
import { memoryBackend } from '@/platform/storage/memory'

export { memoryBackend }

/** Synchronous reads from an in-memory copy; writes persist in the background. */
export interface StorageService {
  /** a key of the app's table reads as the type it is written with */
  get<K extends StorageKey>(key: K): StoredValues[K] | undefined
  get<T = unknown>(key: string): T | undefined
  /** the value as text; empty text when absent */
  getText(key: string): string
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** resolves when every write so far has reached the backend */
  flush(): Promise<void>
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createStorage(backend: KeyValueBackend, loaded: Record<string, string> = {}): StorageService {
  const copy = new Map<string, unknown>()
  for (const [key, text] of Object.entries(loaded)) copy.set(key, decode(text))
  let pending: Promise<unknown> = Promise.resolve()

  // writes are chained so the backend sees them in the order they were made
  function persist(write: () => Promise<void>): void {
    pending = pending.then(write).catch((err: unknown) => console.error('storage write failed', err))
  }

  function remove(key: string): void {
    copy.delete(key)
    persist(() => backend.remove(key))
  }

  return {
    get: <T>(key: string) => copy.get(key) as T | undefined,
    getText(key) {
      const value = copy.get(key)
      if (value === undefined || value === null) return ''
      return typeof value === 'string' ? value : JSON.stringify(value)
    },
    set(key, value) {
      const text: string | undefined = JSON.stringify(value)
      // undefined has no JSON text: kept, it would come back after a restart as the text "undefined"
      if (text === undefined) return remove(key)
      // the copy holds what was persisted, not the caller's object, which may change later
      copy.set(key, JSON.parse(text))
      persist(() => backend.set(key, text))
    },
    remove,
    keys: () => [...copy.keys()],
    flush: async () => {
      await pending
    },
  }
}

/** Loads the backend's values into a new storage copy. */
export async function openStorage(backend: KeyValueBackend): Promise<StorageService> {
  return createStorage(backend, await backend.load())
}

let active: StorageService = createStorage(memoryBackend())

export function setActiveStorage(storage: StorageService): void {
  active = storage
}

/** The app's storage, set up before the first screen. */
export function appStorage(): StorageService {
  return active
}
