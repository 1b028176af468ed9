import { goodsTile, type GoodsRow } from '../lib/catalogue.js'
import type { ActionContext, Controller } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { readPage, readRecord, readWhere } from '../lib/params.js'

/** What the search field and the list's keyword accept, in characters. */
export const KEYWORD_MAX = 50

export const BAD_QUERY = '查询条件有误，请返回重试'
export const BAD_KEYWORD = `搜索关键词最多${KEYWORD_MAX}个字，且不能含有特殊控制字符`
const BAD_CLASS = '商品分类有误'

/** A keyword as a LIKE pattern that matches it literally ("%" and "_" are plain characters). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The `data` record of the list call: the keyword and the class. */
function readListData(ctx: ActionContext): { keyword: string; cid: number } {
  const data = readRecord(ctx.p, 'data', BAD_QUERY)
  return {
    keyword: data.text('title', { max: KEYWORD_MAX, invalid: BAD_KEYWORD }),
    cid: data.int('cid', { min: 0, max: 2 ** 40, default: 0, invalid: BAD_CLASS }),
  }
}

export const Goods: Controller = {
  /** The classes of a goods type (every class without one), in the shop's order. */
  loadGoodsClass(ctx) {
    const where = readWhere(ctx.p, { goods_type: 'int', pid: 'int' }, 'where', BAD_QUERY)
    const { start, limit } = readPage(ctx.p, 200, BAD_QUERY)
    const clauses: string[] = []
    const args: number[] = []
    const goodsType = where.get('goods_type')
    // -1 is the client's "any type"
    if (goodsType !== undefined && Number(goodsType) >= 0) {
      clauses.push('goods_type = ?')
      args.push(Number(goodsType))
    }
    if (where.has('pid')) {
      clauses.push('pid = ?')
      args.push(Number(where.get('pid')))
    }
    const rows = ctx.db
      .prepare(
        `SELECT id, title, pid, goods_type, pic FROM goods_class ${clauses.length ? `WHERE ${clauses.join(' AND ')}` : ''}
         ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, start)
    return ok(rows)
  },

  /** A page of goods on sale by class (with its sub-classes), type, promotion and keyword. */
  loadData4Index(ctx) {
    const { keyword, cid } = readListData(ctx)
    const where = readWhere(ctx.p, { goods_type: 'int', is_promotion: 'int', is_hot: 'int', is_new: 'int' }, 'where', BAD_QUERY)
    const { start, limit } = readPage(ctx.p, 100, BAD_QUERY)
    const clauses = ['g.is_on_sale = 1']
    const args: (number | string)[] = []
    if (cid > 0) {
      clauses.push('g.class_id IN (SELECT id FROM goods_class WHERE id = ? OR pid = ?)')
      args.push(cid, cid)
    }
    const goodsType = Number(where.get('goods_type') ?? -1)
    if (goodsType >= 0) {
      clauses.push('g.goods_type = ?')
      args.push(goodsType)
    }
    if (Number(where.get('is_promotion') ?? 0) > 0) {
      clauses.push('EXISTS (SELECT 1 FROM promotions pr WHERE pr.id = g.promotion_id AND pr.starts_at <= ? AND pr.ends_at >= ?)')
      args.push(ctx.nowSec(), ctx.nowSec())
    }
    for (const flag of ['is_hot', 'is_new'] as const) {
      if (where.has(flag)) {
        clauses.push(`g.${flag} = ?`)
        args.push(Number(where.get(flag)) ? 1 : 0)
      }
    }
    if (keyword) {
      clauses.push("g.title LIKE ? ESCAPE '\\'")
      args.push(likePattern(keyword))
    }
    const rows = ctx.db
      .prepare(`SELECT g.* FROM goods g WHERE ${clauses.join(' AND ')} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
      .all(...args, limit, start) as GoodsRow[]
    const viewer = ctx.viewer()
    return ok(rows.map((g) => goodsTile(g, viewer)))
  },
}
