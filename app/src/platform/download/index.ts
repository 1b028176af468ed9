import type { DownloadService } from './types'
import { createWebDownload } from './web'

export async function createDownload(native: boolean): Promise<DownloadService> {
  if (!native) return createWebDownload()
  const { createNativeDownload } = await import('./native')
  return createNativeDownload()
}
