// What the materials list and the material detail share: the record as it arrives, the like
// toggle with its undo, and saving the pictures to the photo album.
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import type { MaterialRecord } from '@/components/material/types'

function textOf(value: unknown): string {
  return isEmpty(value) ? '' : String(value)
}

function countOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function pathsOf(value: unknown): string[] {
  // a PHP server sends a list with gaps as an object
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return list.filter((p) => typeof p === 'string' && p !== '').map((p) => serverURL(p))
}

/** A server record as the screens hold it: pictures absolute, the like flag and count as numbers. */
export function materialOf(raw: Record<string, unknown>): MaterialRecord {
  const filepaths = pathsOf(raw.filepaths)
  const filepaths_thumb = pathsOf(raw.filepaths_thumb)
  return {
    id: typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : '',
    author_name: textOf(raw.author_name),
    author_img: serverURL(raw.author_img),
    keywords: textOf(raw.keywords),
    filepaths,
    // a missing thumbnail list shows the full pictures instead of nothing
    filepaths_thumb: filepaths_thumb.length ? filepaths_thumb : filepaths,
    filepath: serverURL(raw.filepath) || filepaths[0] || '',
    filepath_thumb: serverURL(raw.filepath_thumb) || filepaths_thumb[0] || filepaths[0] || '',
    is_like: String(raw.is_like) === '1' ? 1 : 0,
    n: countOf(raw.n),
    createdate: textOf(raw.createdate),
  }
}

/**
 * The like button: the heart and count flip at once, the server is told, and a refusal or a lost
 * call puts both back. One call per material is in flight; a tap meanwhile is ignored.
 */
export function createLikeToggle(app: AppServices) {
  const inFlight = new Set<string>()
  return function toggleLike(item: MaterialRecord): void {
    const key = String(item.id)
    if (inFlight.has(key)) return
    inFlight.add(key)
    const before = { is_like: item.is_like, n: item.n }
    item.is_like = before.is_like === 1 ? 0 : 1
    item.n = before.is_like === 1 ? Math.max(0, before.n - 1) : before.n + 1
    let kept = false
    app.request({
      url: '/api.php?c=MaterialLike&a=updateMaterialLike',
      data: { id: item.id },
      success: (res) => {
        if (isSuccess(res)) kept = true
        else showToastMsg(res.operationMsg)
      },
      complete: () => {
        inFlight.delete(key)
        if (!kept) Object.assign(item, before)
      },
    })
  }
}

export interface SaveOutcome {
  /** pictures that reached the album */
  saved: number
  total: number
  /** the member refused the album permission: nothing was tried */
  refused?: boolean
}

export const ALBUM_REFUSED_MSG = '请在系统设置中允许访问相册后重试'

/** Asks for the album before anything is downloaded; false only when the member refused it. */
export async function albumAllowed(app: AppServices, urls: readonly string[]): Promise<boolean> {
  if (!urls.length) return true
  return (await app.platform.album.permission()) !== 0
}

/**
 * Downloads every picture at once and hands each downloaded file to the album, all at once;
 * resolves when every hand-over has answered, with what was really saved.
 */
export async function savePicturesToAlbum(app: AppServices, urls: readonly string[]): Promise<SaveOutcome> {
  const { download, album } = app.platform
  const files = await Promise.all(
    urls.map((url) =>
      download.download(url).then(
        (file) => (file.statusCode === 200 && file.tempFilePath ? file.tempFilePath : undefined),
        () => undefined,
      ),
    ),
  )
  const results = await Promise.all(
    files.map((file) =>
      file === undefined
        ? false
        : album.saveImage(file).then(
            () => true,
            () => false,
          ),
    ),
  )
  return { saved: results.filter(Boolean).length, total: urls.length }
}

/** The toast after a save: all, some or none of the pictures reached the album. */
export function saveOutcomeText(outcome: SaveOutcome, allSaved: string): string {
  if (outcome.refused) return ALBUM_REFUSED_MSG
  if (outcome.saved === outcome.total) return allSaved
  if (outcome.saved === 0) return '图片保存失败，请稍后重试'
  return `已保存${outcome.saved}张图片，${outcome.total - outcome.saved}张保存失败`
}
