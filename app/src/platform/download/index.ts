/*
 * Chooses by `native` between downloading to a cached file and to a browser blob.
 */
import type { DownloadService } from './types'
import { lazyService } from '../lazy'
import { importOnce } from '@/lib/loadOnce'

export async function createDownload(native: boolean): Promise<DownloadService> {
  if (!native) return lazyService<DownloadService>({ download: true }, importOnce(() => import('./web'), (m) => m.createWebDownload()))
  // Awaited here, so a failed import rejects `createDownload` itself.
  const { createNativeDownload } = await import('./native')
  return createNativeDownload()
}
