import type { ClipboardService } from './types'
import { lazyService } from '../lazy'
import { importOnce } from '@/lib/loadOnce'

export async function createClipboard(native: boolean): Promise<ClipboardService> {
  if (!native) {
    const load = importOnce(() => import('./web'), (m) => m.createWebClipboard())
    // fetched now rather than at the first copy, without holding the start-up: WebKit lets a page
    // write the clipboard only while it handles the tap, which is over once the code has come
    load().catch(() => undefined)
    return lazyService<ClipboardService>({ write: true, read: true }, load)
  }
  const { createNativeClipboard } = await import('./native')
  return createNativeClipboard()
}
