import type { Controller } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { yuan } from '../lib/money.js'

interface PackageRow {
  id: number
  title: string
  brief: string
  price: number
  name_code: string
  goods_icon: string
  goods_icon_thumb: string
  index_pic: string
}

export function packageRecord(r: PackageRow) {
  return {
    id: r.id,
    title: r.title,
    brief: r.brief,
    price: yuan(r.price),
    name_code: r.name_code,
    goods_icon: r.goods_icon,
    goods_icon_thumb: r.goods_icon_thumb,
    index_pic: r.index_pic,
  }
}

export const Package: Controller = {
  loadPackage4App(ctx) {
    const code = ctx.p.text('name_code', { max: 40, invalid: '套餐编码有误' })
    const rows = ctx.db
      .prepare(
        `SELECT id, title, brief, price, name_code, goods_icon, goods_icon_thumb, index_pic FROM packages
         WHERE is_on_sale = 1 AND (? = '' OR name_code = ?) ORDER BY sort, id`,
      )
      .all(code, code) as PackageRow[]
    return ok(rows.map(packageRecord))
  },
}
