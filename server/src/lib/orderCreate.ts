import type { DB } from '../db/index.js'
import type { AddressRow } from './addresses.js'
import { addressLine } from './addresses.js'
import type { CartItem } from './cart.js'
import { totalsOf } from './checkout.js'
import { refuse } from './envelope.js'
import { findActiveByPhone, findUser, type UserRow } from './members.js'
import { ORDER_UNPAY } from './orders.js'
import { takeStock } from './stock.js'

/** A first order is one placed while none of the member's orders was ever paid (or is being paid). */
export function isFirstOrder(db: DB, userId: number): boolean {
  return !db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND order_status BETWEEN 1 AND 6 LIMIT 1').get(userId)
}

/**
 * Whether a checkout may name the referrer: on a first order, and on any order while the member
 * has no active referrer (else such a member could never order: the checkouts ask for one).
 */
export function mayNameReferrer(db: DB, member: UserRow): boolean {
  const current = member.parent_id ? findUser(db, member.parent_id) : undefined
  return !(current && current.status === 1) || isFirstOrder(db, member.user_id)
}

/**
 * The referrer a checkout names by phone. Only an order that may name one (above) may change it;
 * it must be another active member, and not one the member invited (directly or further down),
 * which would loop the tree.
 */
export function checkoutReferrer(db: DB, member: UserRow, phone: string, mayName: boolean): UserRow | undefined {
  const current = member.parent_id ? findUser(db, member.parent_id) : undefined
  if (!phone) {
    if (mayName && !current) refuse('请填写推荐人信息')
    return undefined
  }
  if (current && current.mobile_phone === phone) return undefined
  if (!mayName) refuse('推荐人只能在首次下单时更换')
  const candidate = findActiveByPhone(db, phone)
  if (!candidate) refuse('该手机号未注册')
  if (candidate.user_id === member.user_id) refuse('推荐人不能是自己')
  let up: UserRow | undefined = candidate
  for (let steps = 0; up && up.parent_id && steps < 1000; steps++) {
    if (up.parent_id === member.user_id) refuse('不能选择您邀请的会员作为推荐人')
    up = findUser(db, up.parent_id)
  }
  return candidate
}

/** An order number: the order's date and its id. */
export function orderSn(sec: number, id: number): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(id).padStart(6, '0')}`
}

function takeItemStock(db: DB, item: CartItem): void {
  if (!takeStock(db, item.goods_id, item.product_id, item.goods_number)) refuse(`${item.goods_name} 库存不足`)
}

/** Gives a cancelled order's goods back to stock. */
export function returnStock(db: DB, orderId: number): void {
  const lines = db.prepare('SELECT goods_id, product_id, goods_number FROM order_goods WHERE order_id = ?').all(orderId) as {
    goods_id: number
    product_id: number
    goods_number: number
  }[]
  for (const l of lines) {
    if (l.product_id > 0) db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(l.goods_number, l.product_id)
    db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(l.goods_number, l.goods_id)
  }
}

/**
 * Creates the order of these cart lines in one transaction: stock taken (refused when short), the
 * order and its lines written with amounts computed here, the lines leave the cart, and a first
 * order's referrer becomes the member's.
 */
export function createOrder(
  db: DB,
  o: { member: UserRow; items: CartItem[]; address: AddressRow; referrer: UserRow | undefined; remark: string; sec: number },
): { order_id: number; order_sn: string; order_mount: number } {
  const t = totalsOf(o.items)
  const first = o.items[0]
  return db.transaction(() => {
    for (const item of o.items) takeItemStock(db, item)
    const parentPhone = o.referrer?.mobile_phone ?? (o.member.parent_id ? findUser(db, o.member.parent_id)?.mobile_phone : '') ?? ''
    const id = Number(
      db
        .prepare(`INSERT INTO orders (order_sn, user_id, goods_type, store_id, order_status, consignee, mobile, address_str, goods_mount,
          order_postage, attach_money, order_mount, need_currency, parent_mobile, remark, addtime)
          VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(o.member.user_id, first.goods_type, first.store_id, ORDER_UNPAY, o.address.consignee, o.address.mobile, addressLine(db, o.address),
          t.goods, t.postage, t.attach, t.total, t.needCurrency, parentPhone, o.remark, o.sec).lastInsertRowid,
    )
    const sn = orderSn(o.sec, id)
    db.prepare('UPDATE orders SET order_sn = ? WHERE order_id = ?').run(sn, id)
    const insLine = db.prepare(`INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, goods_pic, specs_name, goods_price, goods_number, form_data)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const delLine = db.prepare('DELETE FROM cart WHERE rec_id = ? AND user_id = ?')
    for (const i of o.items) {
      insLine.run(id, i.goods_id, i.product_id, i.goods_name, i.pic, i.specs_name, i.price, i.goods_number, i.form_text)
      if (delLine.run(i.rec_id, o.member.user_id).changes !== 1) refuse('购物车商品已变更，请返回购物车刷新')
    }
    if (o.referrer) db.prepare('UPDATE users SET parent_id = ? WHERE user_id = ?').run(o.referrer.user_id, o.member.user_id)
    return { order_id: id, order_sn: sn, order_mount: t.total }
  })()
}
