/*
 * Turns stored order rows into the records for the order list and the order detail. Both builders
 * take an order row already loaded, so whose order it is must be settled by the caller, and both
 * add the goods lines, store, courier and package through small lookups. Amounts are stored in
 * cents and leave as decimal text, while times pass through as stored. Nothing here writes to the
 * database.
 */
import type { DB } from '../db/index.js'
import { yuan } from './money.js'
import type { OrderRow } from './orderPay.js'
import { ORDER_STATUS_TEXT } from './orders.js'

/**
 * Name, picture, specs and price are the copies createOrder wrote into the order, so the record
 * does not depend on the current goods row.
 */
interface LineRow {
  goods_id: number
  goods_name: string
  goods_pic: string
  specs_name: string
  goods_price: number
  goods_number: number
  form_data: string
}

/**
 * The order by id matters: the first line supplies the order's picture when no package does.
 */
function lines(db: DB, orderId: number): LineRow[] {
  return db
    .prepare('SELECT goods_id, goods_name, goods_pic, specs_name, goods_price, goods_number, form_data FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId) as LineRow[]
}

function storeName(db: DB, storeId: number): string {
  return (db.prepare('SELECT store_name FROM stores WHERE id = ?').get(storeId) as { store_name: string } | undefined)?.store_name ?? ''
}

/**
 * An order without a courier code skips the query; an unknown code also gives an empty name.
 */
function courierName(db: DB, code: string | null): string {
  if (!code) return ''
  return (db.prepare('SELECT name FROM couriers WHERE code = ?').get(code) as { name: string } | undefined)?.name ?? ''
}

/** The package a package order's delivery order carries: its name and picture stand for the order. */
function packageOf(db: DB, o: Pick<OrderRow, 'order_id' | 'is_package'>): { title: string; goods_icon: string } | undefined {
  // Ordinary orders cost no query. A flagged order with no matching package row also yields
  // undefined, and the callers then fall back to the goods lines.
  if (!o.is_package) return undefined
  return db
    .prepare('SELECT p.title, p.goods_icon FROM package_orders po JOIN packages p ON p.id = po.package_id WHERE po.order_id = ?')
    .get(o.order_id) as { title: string; goods_icon: string } | undefined
}

export function statusText(status: number): string {
  return ORDER_STATUS_TEXT[status] ?? ''
}

/** A row of the order list. */
export function orderListRow(db: DB, o: OrderRow) {
  // Each row runs its own lookups: lines and store every time, package and courier only when the
  // order has them.
  const ls = lines(db, o.order_id)
  const pkg = packageOf(db, o)
  // A package lends its title and icon, but goods_nums still adds up the quantities of the order's
  // lines: two lines of 2 and 3 give 5. Without a package the title joins the names of all lines.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    goods_type: o.goods_type,
    store_name: storeName(db, o.store_id),
    order_status: o.order_status,
    order_status_f: statusText(o.order_status),
    goods_pic: pkg?.goods_icon ?? ls[0]?.goods_pic ?? '',
    title: pkg?.title ?? ls.map((l) => l.goods_name).join('，'),
    goods_nums: ls.reduce((n, l) => n + l.goods_number, 0),
    order_mount: yuan(o.order_mount),
    invoice_no: o.invoice_no,
    invoice_name: courierName(db, o.invoice_code),
  }
}

/** The order detail with its goods lines. */
export function orderDetailRecord(db: DB, o: OrderRow) {
  const ls = lines(db, o.order_id)
  // Unlike the list row, the detail takes only the picture from a package and shows the lines
  // themselves. Each line's price is converted separately, so 39900 becomes "399.00", and its form
  // text is wrapped as content_str unchanged.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    goods_type: o.goods_type,
    store_name: storeName(db, o.store_id),
    consignee: o.consignee,
    mobile: o.mobile,
    address_str: o.address_str,
    goods_pic: packageOf(db, o)?.goods_icon ?? ls[0]?.goods_pic ?? '',
    goodslist: ls.map((l) => ({
      goods_id: l.goods_id,
      goods_pic: l.goods_pic,
      goods_name: l.goods_name,
      product_specs_name_formated: l.specs_name,
      form_data: { content_str: l.form_data },
      goods_price: yuan(l.goods_price),
      goods_number: l.goods_number,
    })),
    addtime: o.addtime,
    ship_time: o.ship_time,
    order_postage: yuan(o.order_postage),
    goods_mount: yuan(o.goods_mount),
    attach_money: yuan(o.attach_money),
    order_mount: yuan(o.order_mount),
    paid_mount: yuan(o.paid_mount),
    pay_name: o.pay_name,
    remark: o.remark,
    order_status: o.order_status,
    order_status_f: statusText(o.order_status),
    invoice_name: courierName(db, o.invoice_code),
    invoice_no: o.invoice_no,
  }
}
