import type { DB } from '../db/index.js'
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { isRecord, type Params } from '../lib/params.js'
import { dateTimeText } from '../lib/time.js'

interface MaterialRow {
  id: number
  author_name: string
  author_img: string
  keywords: string
  createtime: number
  like_count: number
}

interface PicRow {
  material_id: number
  pic: string
  pic_thumb: string
}

/** The longest search text a member can type (the app's search box has the same limit). */
export const KEYWORD_MAX = 100

/** One material as the list and the detail send it; `is_like` is the viewer's own like. */
function materialRecord(row: MaterialRow, pics: PicRow[], liked: boolean) {
  return {
    id: row.id,
    author_name: row.author_name,
    author_img: row.author_img,
    keywords: row.keywords,
    filepaths: pics.map((p) => p.pic),
    filepaths_thumb: pics.map((p) => p.pic_thumb),
    filepath: pics[0]?.pic ?? '',
    filepath_thumb: pics[0]?.pic_thumb ?? '',
    is_like: liked ? 1 : 0,
    n: row.like_count,
  }
}

function picturesOf(db: DB, ids: number[]): Map<number, PicRow[]> {
  const out = new Map<number, PicRow[]>(ids.map((id) => [id, []]))
  if (!ids.length) return out
  const rows = db
    .prepare(`SELECT material_id, pic, pic_thumb FROM material_pics WHERE material_id IN (${ids.map(() => '?').join(',')}) ORDER BY material_id, sort, id`)
    .all(...ids) as PicRow[]
  for (const r of rows) out.get(r.material_id)?.push(r)
  return out
}

function likedBy(db: DB, userId: number | undefined, ids: number[]): Set<number> {
  if (userId === undefined || !ids.length) return new Set()
  const rows = db
    .prepare(`SELECT material_id FROM material_likes WHERE user_id = ? AND material_id IN (${ids.map(() => '?').join(',')})`)
    .all(userId, ...ids) as { material_id: number }[]
  return new Set(rows.map((r) => r.material_id))
}

/** The search text of `data`: a JSON list of one record `{ keywords }`, or an empty list. */
function readKeyword(p: Params): string {
  const text = p.text('data', { max: 2000, invalid: '搜索内容有误' })
  if (text === '') return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('搜索内容有误')
  }
  const parts: unknown[] = Array.isArray(parsed) ? parsed : [parsed]
  let keyword = ''
  for (const part of parts) {
    if (!isRecord(part)) refuse('搜索内容有误')
    for (const [key, value] of Object.entries(part)) {
      if (key !== 'keywords' || (typeof value !== 'string' && typeof value !== 'number')) refuse('搜索内容有误')
      keyword = String(value).trim()
    }
  }
  if ([...keyword].length > KEYWORD_MAX) refuse(`搜索内容过长（最多 ${KEYWORD_MAX} 个字）`)
  // control characters cannot be typed into the search box
  if (/[\u0000-\u001f\u007f]/.test(keyword)) refuse('搜索内容有误')
  return keyword
}

/** Whether material `id` exists. */
export function materialExists(db: DB, id: number): boolean {
  return db.prepare('SELECT 1 FROM materials WHERE id = ?').get(id) !== undefined
}

export const Material: Controller = {
  /** Newest first; `data` may carry `keywords`, matched literally anywhere in the material's text. */
  loadMaterialList(ctx) {
    // `where` and `orderBy` are sent for the protocol's sake; the list keeps its own order
    ctx.p.text('where', { max: 2000, invalid: '查询条件有误' })
    ctx.p.text('orderBy', { max: 2000, invalid: '查询条件有误' })
    const keyword = readKeyword(ctx.p)
    const start = ctx.p.int('start', { min: 0, max: 1_000_000, default: 0, invalid: '分页参数有误' })
    const limit = ctx.p.int('limit', { min: 1, max: 100, default: 20, invalid: '分页参数有误' })
    // instr() takes the text as it is: % and _ are no wildcards there
    const rows = ctx.db
      .prepare(
        `SELECT id, author_name, author_img, keywords, createtime, like_count FROM materials
         WHERE (? = '' OR instr(keywords, ?) > 0)
         ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(keyword, keyword, limit, start) as MaterialRow[]
    const ids = rows.map((r) => r.id)
    const pics = picturesOf(ctx.db, ids)
    const liked = likedBy(ctx.db, ctx.viewer()?.user_id, ids)
    return ok(rows.map((r) => materialRecord(r, pics.get(r.id) ?? [], liked.has(r.id))))
  },

  loadMaterialDetail(ctx) {
    const id = ctx.p.id('id', '素材参数有误')
    const row = ctx.db
      .prepare('SELECT id, author_name, author_img, keywords, createtime, like_count FROM materials WHERE id = ?')
      .get(id) as MaterialRow | undefined
    if (!row) refuse('素材不存在或已删除')
    const liked = likedBy(ctx.db, ctx.viewer()?.user_id, [id])
    return ok({ ...materialRecord(row, picturesOf(ctx.db, [id]).get(id) ?? [], liked.has(id)), createdate: dateTimeText(row.createtime) })
  },
}
