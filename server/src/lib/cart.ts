/*
 * Reads a member's cart in a single joined query and turns each row into an item with the member's
 * price, current stock, form text and a flag for lines that can't be bought. Prices and stock are
 * worked out afresh on every read, since the cart row holds only ids, a quantity and a time.
 * Selecting lines by id goes through the same full read, so both ways give identical items and see
 * only the member's own lines.
 */
import type { DB } from '../db/index.js'
import { calculatedPrice } from './catalogue.js'
import type { UserRow } from './members.js'

/** A cart line with what pricing, stock and display need, amounts in cents. */
export interface CartItem {
  rec_id: number
  goods_id: number
  product_id: number
  goods_number: number
  form_data_id: number
  goods_name: string
  goods_type: number
  store_id: number
  store_name: string
  specs_name: string
  pic: string
  /** unit price for this member */
  price: number
  /** attached charge per unit */
  attach_money: number
  attach_title: string
  is_show_attach: number
  /** coupons one unit requires */
  need_currency: number
  stock: number
  form_text: string
  /** the goods can no longer be bought: off sale, its product gone, or sold out */
  invalid: boolean
}

interface Joined {
  rec_id: number
  goods_id: number
  product_id: number
  goods_number: number
  form_data_id: number
  title: string
  goods_type: number
  store_id: number
  store_name: string
  g_price: number
  g_agent: number
  g_stock: number
  is_on_sale: number
  small_images: string
  need_currency: number
  attach_title: string
  attach_money: number
  is_show_attach: number
  /**
   * The `p_` columns and `specs_name` are null when the line has no product or its product no
   * longer matches.
   */
  p_id: number | null
  p_price: number | null
  p_agent: number | null
  p_stock: number | null
  p_pic: string | null
  specs_name: string | null
  form_content: string | null
}

/**
 * Goods and store are inner joins, so a line whose goods row is gone vanishes from the cart.
 * Product and form are left joins, so the line survives without them. The extra conditions keep
 * out a product of other goods and a form of another member.
 */
const SELECT = `SELECT c.rec_id, c.goods_id, c.product_id, c.goods_number, c.form_data_id,
    g.title, g.goods_type, g.store_id, s.store_name, g.price AS g_price, g.agent_price AS g_agent, g.stock AS g_stock,
    g.is_on_sale, g.small_images, g.need_currency, g.attach_title, g.attach_money, g.is_show_attach,
    p.id AS p_id, p.price AS p_price, p.agent_price AS p_agent, p.stock AS p_stock, p.pic AS p_pic, p.specs_name,
    f.content AS form_content
  FROM cart c
  JOIN goods g ON g.id = c.goods_id
  JOIN stores s ON s.id = g.store_id
  LEFT JOIN products p ON p.id = c.product_id AND p.goods_id = c.goods_id
  LEFT JOIN form_data f ON f.id = c.form_data_id AND f.user_id = c.user_id
  WHERE c.user_id = ?`

/** The answers of a filled-in form as one line of text: "身高:168cm，体重:55kg". */
export function formText(content: string | null): string {
  if (!content) return ''
  try {
    const answers = JSON.parse(content) as { title?: unknown; unit?: unknown; value?: unknown }[]
    if (!Array.isArray(answers)) return ''
    return answers
      .map((a) => {
        // Only array values count: ["168"] with title 身高 and unit cm gives 身高:168cm, and several
        // values are joined with a slash. An answer left without values becomes empty and is
        // filtered out.
        const values = Array.isArray(a.value) ? a.value.filter((v) => v !== '' && v !== null).join('/') : ''
        return values ? `${String(a.title ?? '')}:${values}${String(a.unit ?? '')}` : ''
      })
      .filter(Boolean)
      .join('，')
  } catch {
    // Unreadable content costs only the form text, so one bad row can't break the whole cart.
    return ''
  }
}

function itemOf(r: Joined, member: UserRow): CartItem {
  // Product id 0 means the goods are sold without a chosen product, and then price and stock come
  // from the goods row.
  const hasProduct = r.product_id > 0
  const productGone = hasProduct && r.p_id === null
  // A product line ignores the goods' stock: a product at 0 makes the line invalid even if the
  // goods row says 50. A vanished product also counts as 0, though its price falls back to the
  // goods price for display.
  const stock = hasProduct ? (r.p_stock ?? 0) : r.g_stock
  return {
    rec_id: r.rec_id,
    goods_id: r.goods_id,
    product_id: r.product_id,
    goods_number: r.goods_number,
    form_data_id: r.form_data_id,
    goods_name: r.title,
    goods_type: r.goods_type,
    store_id: r.store_id,
    store_name: r.store_name,
    specs_name: r.specs_name ?? '',
    pic: r.p_pic || r.small_images,
    price: hasProduct && r.p_price !== null ? calculatedPrice(r.p_price, r.p_agent ?? r.p_price, member) : calculatedPrice(r.g_price, r.g_agent, member),
    attach_money: r.attach_money,
    attach_title: r.attach_title,
    is_show_attach: r.is_show_attach,
    need_currency: r.need_currency,
    stock,
    form_text: formText(r.form_content),
    invalid: r.is_on_sale !== 1 || productGone || stock <= 0,
  }
}

/** The member's cart, oldest line first. */
export function cartItems(db: DB, member: UserRow): CartItem[] {
  return (db.prepare(`${SELECT} ORDER BY c.rec_id`).all(member.user_id) as Joined[]).map((r) => itemOf(r, member))
}

/** The member's lines with these ids, in the order given; ids of other members' lines match nothing. */
export function cartItemsById(db: DB, member: UserRow, recIds: number[]): CartItem[] {
  // The order comes from `recIds`, not from the query, and an id given twice yields its item
  // twice; `readCartIds` removes duplicates beforehand.
  const byId = new Map(cartItems(db, member).map((i) => [i.rec_id, i]))
  // Unknown ids are dropped silently, so a result shorter than `recIds` is the only sign that a
  // line is gone.
  return recIds.map((id) => byId.get(id)).filter((i): i is CartItem => i !== undefined)
}
