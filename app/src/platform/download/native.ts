import { Directory, Filesystem } from '@capacitor/filesystem'
import { NETWORK_TIMEOUT } from '@/config'
import { guarded } from '../nativeErrors'
import type { DownloadService } from './types'
import { fileNameOf } from './name'

let sequence = 0

/** Downloads into the cache directory, one folder per download so equal names never collide. */
export function createNativeDownload(): DownloadService {
  return {
    download: (url) =>
      guarded('下载', async () => {
        const path = `downloads/${Date.now()}-${++sequence}/${fileNameOf(url)}`
        // the plugin rejects on transport failures and on HTTP errors alike
        await Filesystem.downloadFile({
          url,
          path,
          directory: Directory.Cache,
          recursive: true,
          connectTimeout: NETWORK_TIMEOUT,
          readTimeout: NETWORK_TIMEOUT,
        })
        // a file:// address: the share sheet takes nothing else, and the album takes it too
        // (Android's downloadFile answers a bare path)
        const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache })
        return { statusCode: 200, tempFilePath: uri }
      }),
  }
}
