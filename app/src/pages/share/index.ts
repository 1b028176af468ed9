import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isEmpty, showToastMsg } from '@/common/common'

/** The record handed over in the `data` query parameter. */
export interface ShareEntry {
  path?: string[]
  /** thumbnails; not used */
  path_thumb?: string[]
  keywords?: string
}

export interface SharePicture {
  pic: string
  /** the last segment of the address */
  name: string
}

export const WAIT_CHECK_MS = 1000

function readEntry(raw: string | undefined): ShareEntry | null {
  if (!raw) return null
  // the page stack may hand the value over decoded or still encoded
  for (const text of [raw, safeDecode(raw)]) {
    try {
      const entry: unknown = JSON.parse(text)
      if (entry && typeof entry === 'object') return entry as ShareEntry
    } catch {
      // try the next form
    }
  }
  return null
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function createShareScreen(app: AppServices) {
  const state = reactive({
    imgPath: [] as SharePicture[],
    checkArr: [] as SharePicture[],
    downTempImgs: [] as string[],
    keywords: '',
    copySuccess: false,
    checkInterval: null as ReturnType<typeof setInterval> | null,
  })
  // which picture each local file came from: on the web a local file is a blob address without the name
  const fileOf = new Map<string, string[]>()
  // pictures whose download failed, to be tried again
  const failed: string[] = []

  function download(pic: string) {
    app.platform.download
      .download(pic)
      .then((file) => {
        if (file.statusCode !== 200) throw new Error(`status ${file.statusCode}`)
        state.downTempImgs.push(file.tempFilePath)
        fileOf.set(pic, [...(fileOf.get(pic) ?? []), file.tempFilePath])
      })
      .catch(() => {
        failed.push(pic)
      })
  }

  function allDownloaded() {
    return state.downTempImgs.length >= state.imgPath.length
  }

  function stopWaiting() {
    if (state.checkInterval === null) return
    clearInterval(state.checkInterval)
    state.checkInterval = null
    app.ui.hideLoading()
  }

  function share() {
    const files: string[] = []
    for (const picture of state.checkArr) {
      for (const path of state.downTempImgs) {
        const mine = fileOf.get(picture.pic)?.includes(path) ?? false
        if ((path.includes(picture.name) || mine) && !files.includes(path)) files.push(path)
      }
    }
    app.platform.share.system({ contentType: 'image', text: state.keywords, files }).catch(() => undefined)
  }

  function check() {
    if (allDownloaded()) {
      stopWaiting()
      share()
      return
    }
    const settled = state.downTempImgs.length + failed.length >= state.imgPath.length
    if (settled && failed.length) {
      // every download has answered and some failed: waiting longer would block the screen for good
      stopWaiting()
      showToastMsg('图片下载失败，请稍后重试')
      const again = failed.splice(0)
      again.forEach(download)
    }
  }

  async function copyKeywords(): Promise<boolean> {
    await app.platform.clipboard.write(state.keywords)
    return true
  }

  return {
    state,
    onLoad(query: Query) {
      const entry = readEntry(query.data)
      if (!entry) return showToastMsg('数据有误')
      const paths = Array.isArray(entry.path) ? entry.path.filter((p) => typeof p === 'string' && p !== '') : []
      if (paths.length) {
        for (const pic of paths) {
          const picture = { pic, name: pic.slice(pic.lastIndexOf('/') + 1) }
          state.imgPath.push(picture)
          state.checkArr.push(picture)
        }
        paths.forEach(download)
      }
      if (!isEmpty(entry.keywords)) {
        state.keywords = String(entry.keywords)
        copyKeywords()
          .then(() => app.platform.clipboard.read())
          .then((text) => {
            state.copySuccess = text !== ''
          })
          .catch(() => undefined)
      }
    },
    /** the tick boxes: the indexes of the ticked pictures */
    onCheckChange(ticked: number[]) {
      state.checkArr = state.imgPath.filter((_, i) => ticked.includes(i))
    },
    /** "请点击复制文案，点我" */
    async onCopy() {
      try {
        await copyKeywords()
      } catch {
        return showToastMsg('文案复制失败，请重试')
      }
      showToastMsg('文案复制成功')
      state.copySuccess = true
    },
    /** "微信": share now, or once every picture is downloaded */
    onShare() {
      if (allDownloaded()) return share()
      if (state.checkInterval !== null) return
      app.ui.showLoading('图片下载中...')
      state.checkInterval = setInterval(check, WAIT_CHECK_MS)
    },
    onUnload: stopWaiting,
  }
}
