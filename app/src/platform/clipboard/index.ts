import type { ClipboardService } from './types'
import { createWebClipboard } from './web'

export async function createClipboard(native: boolean): Promise<ClipboardService> {
  if (!native) return createWebClipboard()
  const { createNativeClipboard } = await import('./native')
  return createNativeClipboard()
}
