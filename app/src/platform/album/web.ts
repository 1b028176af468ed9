import { unavailable } from '../errors'
import type { Simulator } from '../simulator'
import type { AlbumService } from './types'
import { nameInBlobPath } from '../download/name'

// a browser has no photo album: the nearest thing is saving the file through the browser
function saveThroughBrowser(path: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = nameInBlobPath(path, 'image.jpg')
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebAlbum(sim?: Simulator): AlbumService {
  return {
    async saveImage(localPath) {
      if (sim) {
        await sim.ask({ title: `保存图片到相册: ${localPath}` })
        return
      }
      if (typeof document === 'undefined') throw unavailable('保存到相册')
      saveThroughBrowser(localPath)
    },
  }
}
