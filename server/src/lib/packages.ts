import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { yuan } from './money.js'
import { ORDER_STATUS_TEXT } from './orders.js'

export const PACKAGE_MISSING = '套餐不存在或已下架'
export const SELECTION_INVALID = '规格选择有误，请重新选择'
/** Longest selection text taken: a package of many goods with long names stays far below it. */
export const SELECTION_MAX = 4000

export interface PackageRow {
  id: number
  title: string
  brief: string
  price: number
  name_code: string
  goods_icon: string
  goods_icon_thumb: string
  index_pic: string
  goods_pics: string
  goods_detail: string
  is_on_sale: number
}

export interface SpecRow {
  id: number
  spec_name: string
}
export interface SpecValueRow {
  id: number
  spec_id: number
  spec_value: string
}
export interface ProductRow {
  id: number
  product_specs: string
  pic: string
  pic_thumb: string
}

/** One goods of a package, with its specifications, values (in group order) and products. */
export interface IncludedGoods {
  goods_id: number
  num: number
  title: string
  store_id: number
  small_images: string
  small_images_thumb: string
  attribute_list: string
  specs: SpecRow[]
  values: SpecValueRow[]
  products: ProductRow[]
}

export function packageOnSale(db: DB, id: number): PackageRow | undefined {
  return db.prepare('SELECT * FROM packages WHERE id = ? AND is_on_sale = 1').get(id) as PackageRow | undefined
}

export function packageRecord(r: Pick<PackageRow, 'id' | 'title' | 'brief' | 'price' | 'name_code' | 'goods_icon' | 'goods_icon_thumb' | 'index_pic'>) {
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

export function includedGoods(db: DB, packageId: number): IncludedGoods[] {
  const rows = db
    .prepare(
      `SELECT pg.goods_id, pg.num, g.title, g.store_id, g.small_images, g.small_images_thumb, g.attribute_list
       FROM package_goods pg JOIN goods g ON g.id = pg.goods_id WHERE pg.package_id = ? ORDER BY pg.id`,
    )
    .all(packageId) as Omit<IncludedGoods, 'specs' | 'values' | 'products'>[]
  const specs = db.prepare('SELECT id, spec_name FROM specs WHERE goods_id = ? ORDER BY sort, id')
  const values = db.prepare(
    `SELECT v.id, v.spec_id, v.spec_value FROM spec_values v JOIN specs s ON s.id = v.spec_id
     WHERE s.goods_id = ? ORDER BY s.sort, s.id, v.sort, v.id`,
  )
  const products = db.prepare('SELECT id, product_specs, pic, pic_thumb FROM products WHERE goods_id = ? ORDER BY id')
  return rows.map((r) => ({
    ...r,
    specs: specs.all(r.goods_id) as SpecRow[],
    values: values.all(r.goods_id) as SpecValueRow[],
    products: products.all(r.goods_id) as ProductRow[],
  }))
}

/** What a package order delivers of one included goods. */
export interface ChosenGoods {
  goods: IncludedGoods
  /** "颜色:雾霾蓝,尺码:M": the choices without the quantity */
  specsName: string
  /** the product the choices name, where the goods has products */
  product: ProductRow | undefined
}

/** Reads one goods' entries from `text` at `pos`: a value per specification, then its quantity. */
function readGoodsEntries(g: IncludedGoods, text: string, pos: number): { pos: number; chosen: ChosenGoods } {
  const picked: SpecValueRow[] = []
  for (const spec of g.specs) {
    const prefix = `${spec.spec_name}:`
    if (!text.startsWith(prefix, pos)) refuse(SELECTION_INVALID)
    pos += prefix.length
    // the longest value that fits, so a value holding a comma cannot be cut short
    let best: SpecValueRow | undefined
    for (const v of g.values) {
      if (v.spec_id === spec.id && text.startsWith(`${v.spec_value},`, pos) && (!best || v.spec_value.length > best.spec_value.length)) best = v
    }
    if (!best) refuse(SELECTION_INVALID)
    picked.push(best)
    pos += best.spec_value.length + 1
  }
  const quantity = `数量 : ${g.num}`
  if (!text.startsWith(quantity, pos)) refuse(SELECTION_INVALID)
  pos += quantity.length
  const specsName = picked.map((v) => `${g.specs.find((s) => s.id === v.spec_id)?.spec_name ?? ''}:${v.spec_value}`).join(',')
  let product: ProductRow | undefined
  if (g.specs.length && g.products.length) {
    const key = `,${picked.map((v) => v.id).join(',')},`
    product = g.products.filter((p) => p.product_specs === key).at(-1)
    // every value can be chosen on the phone, but a combination no product has cannot be delivered
    if (!product) refuse(`${g.title}（${specsName}）暂无此规格，请选择其他规格`)
  }
  return { pos, chosen: { goods: g, specsName, product } }
}

/**
 * Reads the selection text of a package order against the package's goods: empty for a package
 * without goods; otherwise a JSON object with one key per goods title (goods sharing a title share
 * one key, their entries run together), whose value holds, per goods, one "名称:值" per
 * specification and then "数量 : n". Anything else refuses. Answers the canonical text and the choices.
 */
export function readSelection(goods: IncludedGoods[], text: string): { text: string; chosen: ChosenGoods[] } {
  if (goods.length === 0) {
    if (text !== '') refuse(SELECTION_INVALID)
    return { text: '', chosen: [] }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse(SELECTION_INVALID)
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) refuse(SELECTION_INVALID)
  const record = parsed as Record<string, unknown>
  const titles = [...new Set(goods.map((g) => g.title))]
  const keys = Object.keys(record)
  if (keys.length !== titles.length || !titles.every((t) => Object.prototype.hasOwnProperty.call(record, t))) refuse(SELECTION_INVALID)
  const chosen: ChosenGoods[] = []
  const canonical: Record<string, string> = {}
  for (const title of titles) {
    const value = record[title]
    if (typeof value !== 'string') refuse(SELECTION_INVALID)
    const same = goods.filter((g) => g.title === title)
    let pos = 0
    same.forEach((g, i) => {
      if (i > 0) {
        if (value[pos] !== ',') refuse(SELECTION_INVALID)
        pos += 1
      }
      const read = readGoodsEntries(g, value, pos)
      pos = read.pos
      chosen.push(read.chosen)
    })
    if (pos !== value.length) refuse(SELECTION_INVALID)
    canonical[title] = value
  }
  // the delivery follows the package's own order of goods
  chosen.sort((a, b) => goods.indexOf(a.goods) - goods.indexOf(b.goods))
  return { text: JSON.stringify(canonical), chosen }
}

/** Goods in a package order: the quantities of its goods, 1 for a package of none. */
export function goodsCount(goods: IncludedGoods[]): number {
  return goods.length ? goods.reduce((n, g) => n + g.num, 0) : 1
}

export interface PackageOrderListRow {
  package_order_id: number
  package_order_sn: string
  order_id: number | null
  status: number
  title: string
  goods_icon: string
  goods_nums: number
  order_mount: number
  buyer_name: string
  buyer_phone: string | null
  payer_phone: string | null
  invoice_no: string | null
  invoice_code: string | null
  courier_name: string | null
}

/**
 * The package orders of one side (`user_id` the member's own, `payer_id` the to-do list), newest
 * first. Once paid, an order's status is its delivery order's, so shipping and receipt show here too.
 */
export function packageOrderRows(
  db: DB,
  side: 'user_id' | 'payer_id',
  memberId: number,
  status: number | undefined,
  page: { start: number; limit: number },
): PackageOrderListRow[] {
  const hidden = side === 'user_id' ? 'po.deleted = 0' : 'po.deleted = 0 AND po.payer_deleted = 0'
  const filter = status === undefined ? '' : 'AND COALESCE(o.order_status, po.order_status) = ?'
  const args: number[] = status === undefined ? [memberId] : [memberId, status]
  // the side is one of two fixed column names, never outside input
  return db
    .prepare(
      `SELECT po.package_order_id, po.package_order_sn, po.order_id, COALESCE(o.order_status, po.order_status) AS status,
         p.title, p.goods_icon, po.goods_nums, po.order_mount, b.user_name AS buyer_name, b.mobile_phone AS buyer_phone,
         pay.mobile_phone AS payer_phone, o.invoice_no, o.invoice_code, c.name AS courier_name
       FROM package_orders po
       JOIN packages p ON p.id = po.package_id
       JOIN users b ON b.user_id = po.user_id
       JOIN users pay ON pay.user_id = po.payer_id
       LEFT JOIN orders o ON o.order_id = po.order_id
       LEFT JOIN couriers c ON c.code = o.invoice_code
       WHERE po.${side === 'user_id' ? 'user_id' : 'payer_id'} = ? AND ${hidden} ${filter}
       ORDER BY po.addtime DESC, po.package_order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, page.limit, page.start) as PackageOrderListRow[]
}

export function packageOrderRecord(r: PackageOrderListRow) {
  return {
    package_order_id: r.package_order_id,
    package_order_sn: r.package_order_sn,
    order_id: r.order_id ?? '',
    order_status: r.status,
    order_status_f: ORDER_STATUS_TEXT[r.status] ?? '',
    title: r.title,
    goods_pic: r.goods_icon,
    goods_nums: r.goods_nums,
    order_mount: yuan(r.order_mount),
    user_name: r.buyer_name,
    parent_phone: r.payer_phone ?? '',
    mobile: r.buyer_phone ?? '',
    invoice_no: r.invoice_no ?? '',
    invoice_name: r.courier_name ?? '',
  }
}

/**
 * A valid selection text for these goods, choosing for each the values of its first product (or
 * each specification's first value where it has no products): what a member's taps would give.
 */
export function defaultSelection(goods: IncludedGoods[]): string {
  if (goods.length === 0) return ''
  const byTitle = new Map<string, string[]>()
  for (const g of goods) {
    const ids = g.products[0]?.product_specs.split(',').filter(Boolean).map(Number)
    const entries = g.specs.map((s) => {
      const v = g.values.find((x) => x.spec_id === s.id && (!ids || ids.includes(x.id))) ?? g.values.find((x) => x.spec_id === s.id)
      return `${s.spec_name}:${v?.spec_value ?? ''}`
    })
    entries.push(`数量 : ${g.num}`)
    byTitle.set(g.title, [...(byTitle.get(g.title) ?? []), ...entries])
  }
  return JSON.stringify(Object.fromEntries([...byTitle].map(([t, e]) => [t, e.join(',')])))
}
