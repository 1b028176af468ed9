import { NETWORK_TIMEOUT } from '@/config'
import { PlatformError, errorMessage } from '../errors'
import type { DownloadService } from './types'
import { fileNameOf } from './name'

/**
 * fetch into a blob URL. The file name rides in the URL's fragment, so the path names the file as
 * a phone's temporary path would (the share screen matches files by name).
 */
export function createWebDownload(timeoutMs = NETWORK_TIMEOUT): DownloadService {
  return {
    async download(url) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const res = await fetch(url, { signal: abort.signal })
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
        const blob = await res.blob()
        return { statusCode: 200, tempFilePath: `${URL.createObjectURL(blob)}#${fileNameOf(url)}` }
      } catch (err) {
        throw new PlatformError('fail', abort.signal.aborted ? `下载超时 (${timeoutMs} ms)` : errorMessage(err))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
