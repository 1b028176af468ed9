import { Media } from '@capacitor-community/media'
import { guarded } from '../errors'
import type { PlatformName } from '../device/types'
import type { AlbumService } from './types'

/** The album the app's pictures go to on Android, where saving needs one. */
const ALBUM_NAME = '岚雀'

async function androidAlbumId(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM_NAME })
  const created = await find()
  if (!created) throw new Error('album could not be created')
  return created
}

export function createNativeAlbum(platform: PlatformName): AlbumService {
  return {
    saveImage: (localPath) =>
      guarded('保存到相册', async () => {
        // iOS saves to the camera roll with add-only permission when no album is named
        const albumIdentifier = platform === 'android' ? await androidAlbumId() : undefined
        await Media.savePhoto({ path: localPath, albumIdentifier })
      }),
  }
}
