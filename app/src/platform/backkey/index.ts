/*
 * Picks the back-key service; the native module is imported only when native is true.
 */
import type { BackKeyService } from './types'
import { createWebBackKey } from './web'

export async function createBackKey(native: boolean): Promise<BackKeyService> {
  if (!native) return createWebBackKey()
  const { createNativeBackKey } = await import('./native')
  return createNativeBackKey()
}
