import { Media } from '@capacitor-community/media'
import { guarded } from '../nativeErrors'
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

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

// Capacitor gives every Android plugin these two for its declared permission aliases
interface MediaPermissions {
  requestPermissions(): Promise<Record<string, PermissionState>>
}

export function createNativeAlbum(platform: PlatformName): AlbumService {
  return {
    async permission() {
      // iOS asks for add-only access itself on the first save
      if (platform !== 'android') return null
      try {
        // "publicStorage" up to Android 12, "publicStorage13Plus" from 13 on: either one is enough
        const states = Object.values(await (Media as unknown as MediaPermissions).requestPermissions())
        if (states.includes('granted')) return 1
        return states.includes('denied') ? 0 : null
      } catch (err) {
        console.warn('album permission unavailable', err)
        return null
      }
    },
    saveImage: (localPath) =>
      guarded('保存到相册', async () => {
        // iOS saves to the camera roll with add-only permission when no album is named
        const albumIdentifier = platform === 'android' ? await androidAlbumId() : undefined
        await Media.savePhoto({ path: localPath, albumIdentifier })
      }),
  }
}
