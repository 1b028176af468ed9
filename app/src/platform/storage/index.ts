import type { KeyValueBackend } from './types'
import { createWebBackend } from './web'
import { memoryBackend } from './memory'

export type { KeyValueBackend } from './types'

/** The persistent backend behind the app's storage copy. */
export async function createStorageBackend(native: boolean): Promise<KeyValueBackend> {
  if (!native) {
    try {
      return createWebBackend(window.localStorage)
    } catch (err) {
      // storage switched off by the browser: the app still runs, it just forgets on reload
      console.warn('localStorage unavailable', err)
      return memoryBackend()
    }
  }
  const { createNativeBackend } = await import('./native')
  return createNativeBackend()
}
