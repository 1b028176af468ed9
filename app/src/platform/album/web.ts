import { unavailable } from '../errors'
import type { Simulator } from '../simulator'
import type { AlbumService } from './types'

/** A browser has no photo album: the simulator plays it, a production web build has none. */
export function createWebAlbum(sim?: Simulator): AlbumService {
  return {
    async saveImage(localPath) {
      if (!sim) throw unavailable('保存到相册')
      await sim.ask({ title: `保存图片到相册: ${localPath}` })
    },
  }
}
