import type { ClipboardService } from './types'
import { lazyService } from '../lazy'

export async function createClipboard(native: boolean): Promise<ClipboardService> {
  if (!native) {
    const fetchWeb = () => import('./web').then(({ createWebClipboard }) => createWebClipboard())
    // fetched now rather than at the first copy, without holding the start-up: WebKit lets a page
    // write the clipboard only while it handles the tap, which is over once the code has come
    let early: Promise<ClipboardService> | undefined = fetchWeb()
    early.catch(() => undefined)
    return lazyService<ClipboardService>({ write: true, read: true }, () => {
      const loading = early ?? fetchWeb()
      early = undefined
      return loading
    })
  }
  const { createNativeClipboard } = await import('./native')
  return createNativeClipboard()
}
