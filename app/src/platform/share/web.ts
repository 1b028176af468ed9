import { cancelled, unavailable } from '../errors'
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

async function browserShare(o: SystemShareOptions): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false
  const data: ShareData = { title: o.title, text: o.text, url: o.url }
  if (o.files?.length) {
    const files = await filesOf(o.files)
    if (navigator.canShare?.({ files })) data.files = files
  }
  try {
    await navigator.share(data)
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') throw cancelled()
    throw err
  }
  return true
}

export function createWebShare(sim?: Simulator): ShareService {
  return {
    async wechat(options) {
      if (!sim) throw unavailable('微信分享')
      await sim.ask({ title: '微信分享', lines: describeWechatShare(options) })
    },
    async system(options) {
      if (await browserShare(options)) return
      if (!sim) throw unavailable('系统分享')
      await sim.ask({ title: '系统分享面板', lines: describeSystemShare(options) })
    },
  }
}
