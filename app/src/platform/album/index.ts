import type { PlatformName } from '../device/types'
import type { Simulator } from '../simulator'
import type { AlbumService } from './types'
import { createWebAlbum } from './web'

export async function createAlbum(native: boolean, platform: PlatformName, sim?: Simulator): Promise<AlbumService> {
  if (!native) return createWebAlbum(sim, platform)
  const { createNativeAlbum } = await import('./native')
  return createNativeAlbum(platform)
}
