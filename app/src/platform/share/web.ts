import { PlatformError, cancelled, errorMessage, unavailable } from '../errors'
import type { Simulator } from '../simulator'
import type { ShareService, SystemShareOptions } from './types'
import { nameInBlobPath } from '../download/name'
import { describeSystemShare, describeWechatShare } from './describe'

// the browser share sheet takes File objects; our downloaded files are blob URLs
async function filesOf(paths: string[]): Promise<File[]> {
  return Promise.all(
    paths.map(async (path, i) => {
      const blob = await (await fetch(path)).blob()
      const name = nameInBlobPath(path, `image-${i + 1}`)
      return new File([blob], name, { type: blob.type || 'image/jpeg' })
    }),
  )
}

/** 'shared', or 'none' when this browser has no share sheet or refuses to open it here. */
async function browserShare(o: SystemShareOptions): Promise<'shared' | 'none'> {
  if (typeof navigator.share !== 'function') return 'none'
  const data: ShareData = { title: o.title, text: o.text, url: o.url }
  try {
    if (o.files?.length) {
      const files = await filesOf(o.files)
      if (navigator.canShare?.({ files })) data.files = files
    }
    await navigator.share(data)
    return 'shared'
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') throw cancelled()
    // the sheet opens only right after a tap; a share that waited for downloads has lost it
    if (err instanceof DOMException && err.name === 'NotAllowedError') return 'none'
    throw new PlatformError('fail', errorMessage(err))
  }
}

export function createWebShare(sim?: Simulator): ShareService {
  return {
    async wechat(options) {
      if (!sim) throw unavailable('微信分享')
      await sim.ask({ title: '微信分享', lines: describeWechatShare(options) })
    },
    async system(options) {
      if ((await browserShare(options)) === 'shared') return
      if (!sim) throw unavailable('系统分享')
      await sim.ask({ title: '系统分享面板', lines: describeSystemShare(options) })
    },
  }
}
