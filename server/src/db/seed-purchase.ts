/*
 * Adds demo orders and cart lines for two members that are looked up by phone, and adds nothing if
 * either is missing. A fixed plan drives the orders: each entry is priced from the catalogue rows,
 * inserted, then updated with numbers built from its new row id, and given lines and, once
 * shipped, tracks. The goods and members must therefore be in the database first. All times count
 * back from the `now` passed in, and amounts are whole cents.
 */
import type { DB } from './index.js'

const DAY = 86400

interface Goods {
  id: number
  title: string
  small_images: string
  store_id: number
  goods_type: number
  agent_price: number
}

/**
 * Oldest event first: an order stores a prefix of this list, so the signed-for entry must stay
 * last.
 */
const TRACK = [
  '【杭州转运中心】已揽收',
  '快件已发往【上海转运中心】',
  '快件已到达【上海转运中心】',
  '快件正在派送中，派送员：张师傅 13000000000',
  '快件已签收，签收人：本人',
]

function memberId(db: DB, phone: string): number | undefined {
  return (db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(phone) as { user_id: number } | undefined)?.user_id
}

function firstProduct(db: DB, goodsId: number): { id: number; specs_name: string; agent_price: number; pic: string } | undefined {
  // The lowest id in stock wins, so reruns pick the same one. Without a match the callers store
  // product id 0, and an order line falls back to the goods' own price and picture.
  return db.prepare('SELECT id, specs_name, agent_price, pic FROM products WHERE goods_id = ? AND stock > 0 ORDER BY id LIMIT 1').get(goodsId) as
    | { id: number; specs_name: string; agent_price: number; pic: string }
    | undefined
}

/** One order of the top member, with its goods and, once shipped, its delivery track. */
function order(db: DB, sec: number, userId: number, status: number, goods: [number, number][], daysAgo: number, courier: string): void {
  const lines = goods.map(([id, n]) => {
    // Every goods id in the plan must exist, since the title, type and store are read from this
    // row with no fallback.
    const g = db.prepare('SELECT id, title, small_images, store_id, goods_type, agent_price FROM goods WHERE id = ?').get(id) as Goods
    const p = firstProduct(db, id)
    return { g, n, productId: p?.id ?? 0, specs: p?.specs_name ?? '', price: p?.agent_price ?? g.agent_price, pic: p?.pic ?? g.small_images }
  })
  const goodsMount = lines.reduce((s, l) => s + l.price * l.n, 0)
  // Two units at 4950 make 9900 and ship free; a sum of 9899 pays 1000 and totals 10899. Checkout
  // uses the same limit and charge.
  const postage = goodsMount >= 9900 ? 0 : 1000
  const mount = goodsMount + postage
  const added = sec - daysAgo * DAY
  // Statuses 0, 1 and 7 fall outside the range and keep zero paid amount, zero pay time and an
  // empty payment name.
  const paid = status >= 2 && status <= 6
  const shipped = status >= 3 && status <= 6
  // The row goes in with an empty order number because that number contains the generated id.
  // Goods type and store come from the first line alone. Paid orders alternate by age: 11 days
  // gives 微信支付, 8 days the mixed method.
  const id = Number(
    db
      .prepare(`INSERT INTO orders (order_sn, user_id, goods_type, store_id, order_status, consignee, mobile, address_str, goods_mount,
        order_postage, order_mount, paid_mount, pay_name, addtime, paytime, ship_time, receipt_time, invoice_code, invoice_no)
        VALUES ('', ?, ?, ?, ?, '林岚', '13900000020', '广东省深圳市南山区粤海街道科技园南区 8 栋 1201', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`)
      .run(userId, lines[0].g.goods_type, lines[0].g.store_id, status, goodsMount, postage, mount, paid ? mount : 0, paid ? (daysAgo % 2 ? '微信支付' : '购物券+积分支付') : '',
        added, paid ? added + 900 : 0, shipped ? added + DAY : 0, status >= 4 && status <= 6 ? added + 4 * DAY : 0, shipped ? courier : null).lastInsertRowid,
  )
  const d = new Date(added * 1000)
  // Local date plus the id padded to six digits: id 42 added on 5 March ends in 0305000042. The id
  // keeps numbers of the same day distinct.
  const sn = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(id).padStart(6, '0')}`
  // Tracks are tied to an order by this number alone, so it has to differ per order; id 1 gives
  // the courier code followed by 1500006151.
  const invoice = shipped ? `${courier}${String(1500000000 + id * 6151)}` : ''
  db.prepare('UPDATE orders SET order_sn = ?, invoice_no = ? WHERE order_id = ?').run(sn, invoice, id)
  const insLine = db.prepare('INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, goods_pic, specs_name, goods_price, goods_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const l of lines) insLine.run(id, l.g.id, l.productId, l.g.title, l.pic, l.specs, l.price, l.n)
  if (shipped) {
    // Status 3 shows two to four events, so never the signed-for one; from status 4 all five are
    // stored.
    const count = status >= 4 ? TRACK.length : 2 + (id % 3)
    const insTrack = db.prepare('INSERT INTO delivery_tracks (invoice_no, ftime, context) VALUES (?, ?, ?)')
    // Events are 7 hours apart from shipping on, so the fifth falls 28 hours after it, ahead of
    // the receipt time set at four days.
    for (let i = 0; i < count; i++) insTrack.run(invoice, added + DAY + i * 7 * 3600, TRACK[i])
  }
}

/**
 * Purchase data beside the members' own: enough orders for the top member that "全部" pages (every
 * status, shipped ones with tracks), and more cart lines (a sold-out one, one with a filled-in form,
 * gift boxes with an attached charge).
 */
export function seedPurchase(db: DB, now: number): void {
  const sec = Math.floor(now / 1000)
  const top = memberId(db, '13900000020')
  const city = memberId(db, '13900000010')
  if (!top || !city) return
  // Each entry is status, [goods id, quantity] pairs, age in days and courier code. Orders of
  // status 4 to 6 need an age of at least 4, or their receipt time would lie in the future.
  const plan: [number, [number, number][], number, string][] = [
    [0, [[10, 2]], 0, ''], [0, [[33, 1], [31, 2]], 7, ''], [2, [[18, 1]], 8, ''], [2, [[12, 2]], 11, ''],
    [3, [[26, 1]], 9, 'YTO'], [3, [[34, 1], [15, 1]], 12, 'SF'], [4, [[11, 1]], 14, 'ZTO'], [4, [[7, 3]], 16, 'SF'],
    [5, [[22, 1]], 22, 'SF'], [5, [[14, 2]], 26, 'YTO'], [5, [[32, 1]], 33, 'ZTO'], [6, [[20, 1]], 36, 'ZTO'],
    [7, [[8, 1]], 38, ''], [1, [[27, 1]], 0, ''], [5, [[3, 1], [13, 2]], 50, 'SF'],
  ]
  for (const [status, goods, daysAgo, courier] of plan) order(db, sec, top, status, goods, daysAgo, courier)

  const insCart = db.prepare('INSERT INTO cart (user_id, goods_id, product_id, goods_number, form_data_id, addtime) VALUES (?, ?, ?, ?, ?, ?)')
  // sold out: the cart marks it "商品已失效"
  insCart.run(top, 30, 0, 1, 0, sec - 1800)
  // The form must belong to the same member, because the cart query joins form data on the user as
  // well as the id.
  const form = db.prepare('SELECT id FROM form_data WHERE user_id = ? ORDER BY id LIMIT 1').get(top) as { id: number } | undefined
  insCart.run(top, 22, firstProduct(db, 22)?.id ?? 0, 1, form?.id ?? 0, sec - 1200)
  insCart.run(top, 36, 0, 2, 0, sec - 600)
  insCart.run(city, 19, 0, 3, 0, sec - 5400)
  insCart.run(city, 40, 0, 1, 0, sec - 5000)
}
