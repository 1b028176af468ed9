/*
 * Answers the calls that fill the home screen: login button setting, carousel, menu, popup poster
 * and goods list. The combined call uses fixed values for the carousel slot and the menu type,
 * while the single calls take them from the request and go through the same two helpers. The goods
 * list builds its conditions from the filters that were sent.
 */
import { goodsTile, type GoodsRow } from '../lib/catalogue.js'
import type { ActionContext, Controller } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { readConfig } from '../lib/config.js'
import { readPage, readWhere } from '../lib/params.js'

/** The advertising slot of the home carousel. */
export const HOME_ADPID = 1

interface FlashRow {
  id: number
  title: string
  pic: string
  background_color: string
  uni_url: string
}

function flashes(ctx: ActionContext, adpid: number) {
  const rows = ctx.db
    .prepare('SELECT id, title, pic, background_color, uni_url FROM flashes WHERE adpid = ? ORDER BY sort, id')
    .all(adpid) as FlashRow[]
  // Landing screens read the link as `url`, the rest as `uni_url`.
  return rows.map((r) => ({ ...r, url: r.uni_url }))
}

function menu(ctx: ActionContext, goodsType: number) {
  return ctx.db
    .prepare('SELECT id, title, pic, uni_url FROM nav_menu WHERE goods_type = ? ORDER BY sort, id')
    .all(goodsType)
}

export const Index: Controller = {
  loadAppConfig(ctx) {
    return ok({ loginBtn: readConfig(ctx.db, 'loginBtn', {}) })
  },

  loadIndexConfig(ctx) {
    // Reading with all() gives a list of at most one poster, the active one with the highest id,
    // and an empty list when none is active.
    const poster = ctx.db
      .prepare('SELECT id, pic, ver, forever, uni_url FROM posters WHERE active = 1 ORDER BY id DESC LIMIT 1')
      .all()
    return ok({
      index_top_flash: flashes(ctx, HOME_ADPID),
      navMenuList: menu(ctx, 0),
      index_pop_flash: poster,
    })
  },

  loadFlash4Adpid(ctx) {
    const adpid = ctx.p.int('adpid', { min: 0, max: 1_000_000, required: true, invalid: '广告位参数有误' })
    // Read for its length check; the value itself is not used.
    ctx.p.text('client_type', { max: 20, invalid: '客户端信息有误，请更新客户端后重试' })
    return ok(flashes(ctx, adpid))
  },

  loadNavMenu4GoodsType(ctx) {
    const goodsType = ctx.p.int('goods_type', { min: 0, max: 1_000_000, required: true, invalid: '商品类型参数有误' })
    ctx.p.text('client_type', { max: 20, invalid: '客户端信息有误，请更新客户端后重试' })
    return ok(menu(ctx, goodsType))
  },

  loadIndexGoodsList(ctx) {
    const where = readWhere(ctx.p, { goods_type: 'int', is_hot: 'int', is_new: 'int', is_promotion: 'int', cid: 'int' })
    const { start, limit } = readPage(ctx.p, 100)
    const clauses = ['is_on_sale = 1']
    const args: number[] = []
    // Column names put into the SQL text come from this table, not from the request. A key newly
    // allowed in readWhere needs an entry here, or its clause would name the column "undefined".
    const column: Record<string, string> = { goods_type: 'goods_type', is_hot: 'is_hot', is_new: 'is_new', cid: 'class_id' }
    for (const [key, value] of where) {
      // A value of 0 adds no condition; it does not select the goods without a promotion.
      if (key === 'is_promotion') {
        if (value) clauses.push('promotion_id IS NOT NULL')
        continue
      }
      // Clause and argument are pushed together, so the placeholders stay in step with the values;
      // limit and start follow last.
      clauses.push(`${column[key]} = ?`)
      args.push(Number(value))
    }
    const rows = ctx.db
      .prepare(`SELECT * FROM goods WHERE ${clauses.join(' AND ')} ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(...args, limit, start) as GoodsRow[]
    const viewer = ctx.viewer()
    return ok(rows.map((g) => goodsTile(g, viewer)))
  },
}
