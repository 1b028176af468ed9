/*
 * Picks the download service: lazyService with a loader for the fetch-based one, or the filesystem
 * plugin's, imported when native.
 */
import type { DownloadService } from './types'
import { lazyService } from '../lazy'

export async function createDownload(native: boolean): Promise<DownloadService> {
  if (!native) return lazyService<DownloadService>({ download: true }, async () => (await import('./web')).createWebDownload())
  const { createNativeDownload } = await import('./native')
  return createNativeDownload()
}
