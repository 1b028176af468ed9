import { PlatformError, unavailable } from '../errors'
import type { PlatformName } from '../device/types'
import type { Simulator } from '../simulator'
import type { AlbumService } from './types'

/**
 * A browser has no photo album: the simulator plays it, a production web build has none. When
 * the simulator plays a phone it plays the album permission too, asked until it is answered.
 */
export function createWebAlbum(sim?: Simulator, platform: PlatformName = 'web'): AlbumService {
  let allowed: 1 | 0 | undefined
  return {
    async permission() {
      if (!sim || platform === 'web') return null
      if (allowed !== undefined) return allowed
      const name = platform === 'ios' ? 'photos add-only' : 'android.permission.WRITE_EXTERNAL_STORAGE'
      try {
        await sim.ask({ title: `相册权限 (${name})`, lines: ['成功: 允许；失败: 拒绝；取消: 系统没有回答'] })
        allowed = 1
      } catch (err) {
        if (err instanceof PlatformError && err.code === 'cancel') return null
        allowed = 0
      }
      return allowed
    },
    async saveImage(localPath) {
      if (!sim) throw unavailable('保存到相册')
      await sim.ask({ title: `保存图片到相册: ${localPath}` })
    },
  }
}
