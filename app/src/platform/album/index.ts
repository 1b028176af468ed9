/*
 * Chooses the photo album service by `native`, with either implementation behind a dynamic import.
 */
import type { PlatformName } from '../device/types'
import type { Simulator } from '../simulator'
import type { AlbumService } from './types'
import { lazyService } from '../lazy'
import { importOnce } from '@/lib/loadOnce'

export async function createAlbum(native: boolean, platform: PlatformName, sim?: Simulator): Promise<AlbumService> {
  // Without `sim` the web album still exists, but its `saveImage` rejects as unavailable.
  if (!native) return lazyService<AlbumService>({ saveImage: true, permission: true }, importOnce(() => import('./web'), (m) => m.createWebAlbum(sim, platform)))
  const { createNativeAlbum } = await import('./native')
  return createNativeAlbum(platform)
}
