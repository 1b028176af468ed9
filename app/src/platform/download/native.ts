import { Directory, Filesystem } from '@capacitor/filesystem'
import { NETWORK_TIMEOUT } from '@/config'
import type { DownloadService } from './types'
import { fileNameOf } from './name'

let sequence = 0

/** Downloads into the cache directory, one folder per download so equal names never collide. */
export function createNativeDownload(): DownloadService {
  return {
    async download(url) {
      const path = `downloads/${Date.now()}-${++sequence}/${fileNameOf(url)}`
      // the plugin rejects on transport failures and on HTTP errors alike
      const result = await Filesystem.downloadFile({
        url,
        path,
        directory: Directory.Cache,
        recursive: true,
        connectTimeout: NETWORK_TIMEOUT,
        readTimeout: NETWORK_TIMEOUT,
      })
      const local = result.path ?? (await Filesystem.getUri({ path, directory: Directory.Cache })).uri
      return { statusCode: 200, tempFilePath: local }
    },
  }
}
