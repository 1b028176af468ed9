/*
 * Chooses the album service by platform: native builds import theirs at once, while elsewhere
 * `lazyService` receives a loader that imports the web one.
 */
import type { PlatformName } from '../device/types'
import type { Simulator } from '../simulator'
import type { AlbumService } from './types'
import { lazyService } from '../lazy'

export async function createAlbum(native: boolean, platform: PlatformName, sim?: Simulator): Promise<AlbumService> {
  if (!native) return lazyService<AlbumService>({ saveImage: true, permission: true }, async () => (await import('./web')).createWebAlbum(sim, platform))
  const { createNativeAlbum } = await import('./native')
  return createNativeAlbum(platform)
}
