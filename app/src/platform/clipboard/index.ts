/*
 * Picks the clipboard service: lazyService with a loader for the browser version, or the
 * plugin-backed one, imported when native.
 */
import type { ClipboardService } from './types'
import { lazyService } from '../lazy'

export async function createClipboard(native: boolean): Promise<ClipboardService> {
  if (!native) return lazyService<ClipboardService>({ write: true, read: true }, async () => (await import('./web')).createWebClipboard())
  const { createNativeClipboard } = await import('./native')
  return createNativeClipboard()
}
