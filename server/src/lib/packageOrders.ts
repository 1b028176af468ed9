import type { DB } from '../db/index.js'
import { addressLine, type AddressRow } from './addresses.js'
import { ApiError, refuse } from './envelope.js'
import { findUser, type UserRow } from './members.js'
import { orderSn } from './orderCreate.js'
import { ORDER_CANCEL, ORDER_PAID, ORDER_UNPAY } from './orders.js'
import { goodsCount, includedGoods, readSelection, type ChosenGoods, type IncludedGoods, type PackageRow } from './packages.js'
import { stockLeft, takeStock } from './stock.js'
import { moveBalance } from './wallet.js'

export interface PackageOrderRow {
  package_order_id: number
  package_order_sn: string
  package_id: number
  user_id: number
  payer_id: number
  order_id: number | null
  order_status: number
  give_goods_product: string
  remark: string
  address_id: number | null
  order_mount: number
  goods_nums: number
  deleted: number
  payer_deleted: number
  addtime: number
}

export const PACKAGE_ORDER_MISSING = '订单不存在'
export const PACKAGE_PAY_NAME = '积分支付'

function packageOrderSn(sec: number, id: number): string {
  return `PK${orderSn(sec, id)}`
}

/**
 * Creates an unpaid package order in one transaction; a new recommender named on a first order
 * becomes the member's inviter in the same step.
 */
export function createPackageOrder(
  db: DB,
  o: { member: UserRow; pkg: PackageRow; goods: IncludedGoods[]; selection: string; address: AddressRow; payer: UserRow; changeParent: boolean; remark: string; sec: number },
): PackageOrderRow {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(`INSERT INTO package_orders (package_order_sn, package_id, user_id, payer_id, order_status, give_goods_product, remark, address_id,
          order_mount, goods_nums, addtime) VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(o.pkg.id, o.member.user_id, o.payer.user_id, ORDER_UNPAY, o.selection, o.remark, o.address.address_id, o.pkg.price, goodsCount(o.goods), o.sec)
        .lastInsertRowid,
    )
    db.prepare('UPDATE package_orders SET package_order_sn = ? WHERE package_order_id = ?').run(packageOrderSn(o.sec, id), id)
    if (o.changeParent) db.prepare('UPDATE users SET parent_id = ? WHERE user_id = ?').run(o.payer.user_id, o.member.user_id)
    return db.prepare('SELECT * FROM package_orders WHERE package_order_id = ?').get(id) as PackageOrderRow
  })()
}

/** A goods as the member chose it: "羊绒围巾（颜色:经典黑）". */
function chosenName(c: ChosenGoods): string {
  return c.specsName ? `${c.goods.title}（${c.specsName}）` : c.goods.title
}

/**
 * Refuses a selection naming a goods or variant with fewer left than the package holds (the same
 * variant chosen for two goods counts twice). Paying checks again, as it takes the stock.
 */
export function requireInStock(db: DB, chosen: ChosenGoods[]): void {
  const needed = new Map<string, number>()
  for (const c of chosen) {
    const productId = c.product?.id ?? 0
    const key = `${c.goods.goods_id}:${productId}`
    const n = (needed.get(key) ?? 0) + c.goods.num
    needed.set(key, n)
    if (stockLeft(db, c.goods.goods_id, productId) < n) refuse(`${chosenName(c)}库存不足，${c.specsName ? '请选择其他规格' : '暂时无法下单'}`)
  }
}

/** The choices of a stored order, read against the package as it is now; unreadable ones deliver the goods without them. */
function storedChoices(goods: IncludedGoods[], text: string): ChosenGoods[] {
  try {
    return readSelection(goods, text).chosen
  } catch (err) {
    if (!(err instanceof ApiError)) throw err
    return goods.map((g) => ({ goods: g, specsName: '', product: undefined }))
  }
}

/** The delivery order of a paid package order: the buyer's, already paid, its goods at no price of their own and taken from stock. */
function createDeliveryOrder(db: DB, po: PackageOrderRow, payer: UserRow, sec: number): number {
  const address = po.address_id ? (db.prepare('SELECT * FROM addresses WHERE address_id = ?').get(po.address_id) as AddressRow | undefined) : undefined
  if (!address) refuse('订单收货地址已失效，请联系购买人重新下单')
  const chosen = storedChoices(includedGoods(db, po.package_id), po.give_goods_product)
  const storeId = chosen[0]?.goods.store_id ?? (db.prepare('SELECT id FROM stores ORDER BY id LIMIT 1').get() as { id: number }).id
  const id = Number(
    db
      .prepare(`INSERT INTO orders (order_sn, user_id, goods_type, store_id, order_status, consignee, mobile, address_str, goods_mount,
        order_postage, order_mount, paid_mount, pay_name, parent_mobile, remark, is_package, addtime, paytime)
        VALUES ('', ?, 1, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 1, ?, ?)`)
      .run(po.user_id, storeId, ORDER_PAID, address.consignee, address.mobile, addressLine(db, address), po.order_mount, po.order_mount, po.order_mount,
        PACKAGE_PAY_NAME, payer.mobile_phone ?? '', po.remark, po.addtime, sec)
      .lastInsertRowid,
  )
  db.prepare('UPDATE orders SET order_sn = ? WHERE order_id = ?').run(orderSn(sec, id), id)
  const insLine = db.prepare(`INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, goods_pic, specs_name, goods_price, goods_number)
    VALUES (?, ?, ?, ?, ?, ?, 0, ?)`)
  for (const c of chosen) {
    if (!takeStock(db, c.goods.goods_id, c.product?.id ?? 0, c.goods.num)) refuse(`${chosenName(c)}库存不足，暂时无法支付`)
    insLine.run(id, c.goods.goods_id, c.product?.id ?? 0, c.goods.title, c.product?.pic || c.goods.small_images, c.specsName, c.goods.num)
  }
  return id
}

function refuseUnpayable(status: number): never {
  if (status === ORDER_CANCEL) refuse('订单已取消，无法支付')
  refuse('订单已支付，请勿重复支付')
}

/**
 * The recommender pays an invitee's package order from points, once: the order turns paid, the
 * points and their ledger row go, the included goods leave stock and the delivery order is created,
 * all in one transaction whose first step only succeeds while the order is still unpaid; stock that
 * is gone refuses the whole payment.
 */
export function payPackageOrder(db: DB, payerId: number, packageOrderId: number, sec: number): void {
  db.transaction(() => {
    const po = db.prepare('SELECT * FROM package_orders WHERE package_order_id = ? AND payer_id = ? AND deleted = 0 AND payer_deleted = 0').get(packageOrderId, payerId) as
      | PackageOrderRow
      | undefined
    if (!po) refuse(PACKAGE_ORDER_MISSING)
    if (po.order_status !== ORDER_UNPAY) refuseUnpayable(po.order_status)
    const taken = db
      .prepare('UPDATE package_orders SET order_status = ? WHERE package_order_id = ? AND order_status = ? AND deleted = 0')
      .run(ORDER_PAID, po.package_order_id, ORDER_UNPAY)
    if (taken.changes !== 1) refuse('订单已支付，请勿重复支付')
    const payer = findUser(db, payerId)
    if (!payer) refuse(PACKAGE_ORDER_MISSING)
    if (!moveBalance(db, { userId: payerId, field: 'user_money', cents: -po.order_mount, kind: 'order', msg: `套餐订单支付 ${po.package_order_sn}`, sec })) {
      refuse('积分余额不足')
    }
    const orderId = createDeliveryOrder(db, po, payer, sec)
    db.prepare('UPDATE package_orders SET order_id = ? WHERE package_order_id = ?').run(orderId, po.package_order_id)
  })()
}

/**
 * Removes an unpaid package order from a list: the member's own is deleted; the recommender's turns
 * the invitee's order down (cancelled, and gone from the to-do list). Refuses anything else.
 */
export function removePackageOrder(db: DB, memberId: number, packageOrderId: number): void {
  db.transaction(() => {
    const po = db
      .prepare('SELECT * FROM package_orders WHERE package_order_id = ? AND deleted = 0 AND ((user_id = ?) OR (payer_id = ? AND payer_deleted = 0))')
      .get(packageOrderId, memberId, memberId) as PackageOrderRow | undefined
    if (!po) refuse(PACKAGE_ORDER_MISSING)
    if (po.order_status !== ORDER_UNPAY) refuse('只能删除未付款的订单')
    const r =
      po.user_id === memberId
        ? db.prepare('UPDATE package_orders SET deleted = 1 WHERE package_order_id = ? AND order_status = ? AND deleted = 0').run(po.package_order_id, ORDER_UNPAY)
        : db
            .prepare('UPDATE package_orders SET order_status = ?, payer_deleted = 1 WHERE package_order_id = ? AND order_status = ? AND deleted = 0')
            .run(ORDER_CANCEL, po.package_order_id, ORDER_UNPAY)
    if (r.changes !== 1) refuse('只能删除未付款的订单')
  })()
}
