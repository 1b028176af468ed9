import { createHash } from 'node:crypto'
import type { DB } from './index.js'
import { avatarPath } from '../lib/members.js'
import { hashDigestSync } from '../lib/passwords.js'
import { addPicture } from '../lib/svg.js'
import { moveBalance } from '../lib/wallet.js'
import { ORDER_CANCEL, ORDER_PAYING, ORDER_RECEIPTED, ORDER_SHIPED, ORDER_UNPAY } from '../lib/orders.js'
import { returnStock } from '../lib/orderCreate.js'
import { payPackageOrder } from '../lib/packageOrders.js'
import { defaultSelection, includedGoods } from '../lib/packages.js'
import { demoMemberId, type SeedSettings } from './seed-members.js'

const DAY = 86400

// [id, title, brief, price in yuan, name code, included goods as [goods id, quantity]]
const PACKAGES: [number, string, string, number, string, [number, number][]][] = [
  [1, '新人尝鲜套餐', '坚果红茶组合，新人专享', 199, '', [[28, 2], [14, 1]]],
  [2, '居家焕新套餐', '四件套加毛巾，焕新卧室', 599, '', [[9, 1], [10, 2]]],
  [3, '代理进阶套餐', '热销单品组合，适合推广', 1999, 'agent', [[32, 2], [26, 2], [1, 1]]],
  [4, '节日礼遇套餐', '礼盒双拼，节日送礼', 899, 'gift', [[35, 1], [37, 1]]],
  [5, '轻暖过冬套餐', '一件羽绒服，颜色尺码任选', 699, '', [[3, 1]]],
  [6, '会员体验礼包', '开通即享，无需选择规格', 99, '', []],
]

/**
 * The member that only the packages' browser journeys use as recommender: level 10 (the to-do list
 * shows), plenty of points, no inviter. Its invitees are registered afresh by each journey.
 */
export const PACKAGE_JOURNEY_RECOMMENDER = { phone: '13620000001', name: '套餐推荐人', level: 10, money: 100_000_000 } as const

export function seedPackages(db: DB): void {
  const insPkg = db.prepare(`INSERT INTO packages (id, title, brief, price, name_code, goods_icon, goods_icon_thumb, index_pic,
    goods_pics, goods_detail, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insPg = db.prepare('INSERT INTO package_goods (package_id, goods_id, num) VALUES (?, ?, ?)')
  for (const [id, title, brief, price, code, goods] of PACKAGES) {
    const hue = id * 71
    const icon = addPicture(db, `/static/img/package/${id}.svg`, title, [600, 600], hue)
    const thumb = addPicture(db, `/static/img/package/${id}_thumb.svg`, title, [300, 300], hue)
    const index = addPicture(db, `/static/img/package/${id}_index.svg`, `${title} · ${brief}`, [690, 300], hue)
    // the package of no goods has one picture only, so its carousel falls back to the package's own
    const pics = (goods.length ? [1, 2, 3] : []).map((n) => addPicture(db, `/static/img/package/${id}-${n}.svg`, `${title} ${n}`, [750, 750], hue + n * 15))
    const detail = goods.length
      ? `<p><strong>${title}</strong>：${brief}。</p><p>套餐内商品可分别选择规格，由推荐人统一付款后发货。</p><img src="${pics[0]}" alt="${title}">`
      : `<p><strong>${title}</strong>：${brief}。</p><p>下单后由推荐人统一付款。</p>`
    insPkg.run(id, title, brief, price * 100, code, icon, thumb, index, JSON.stringify(pics), detail, id)
    for (const [goodsId, num] of goods) insPg.run(id, goodsId, num)
  }
}

/**
 * Package orders: the level-5 member has one in every status (its recommender, the level-20 member,
 * paid the paid ones), the level-20 member has unpaid ones of two invitees to pay, the level-10
 * member one of its own invitee; and the journeys' recommender.
 */
export function seedPackageOrders(db: DB, now: number, settings: SeedSettings): void {
  const sec = Math.floor(now / 1000)
  const top = demoMemberId(db, settings, 20)
  const city = demoMemberId(db, settings, 10)
  const vip = demoMemberId(db, settings, 5)
  const gold = demoMemberId(db, settings, 4)
  const addressOf = (u: number) =>
    (db.prepare('SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 1').get(u) as { address_id: number } | undefined)?.address_id ?? null
  const price = (id: number) => (db.prepare('SELECT price FROM packages WHERE id = ?').get(id) as { price: number }).price

  const insPo = db.prepare(`INSERT INTO package_orders (package_order_sn, package_id, user_id, payer_id, order_status, give_goods_product,
    remark, address_id, order_mount, goods_nums, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let serial = 0
  const place = (pkg: number, user: number, payer: number, status: number, daysAgo: number, remark = '') => {
    const goods = includedGoods(db, pkg)
    const at = sec - daysAgo * DAY
    serial += 1
    const count = goods.length ? goods.reduce((n, g) => n + g.num, 0) : 1
    return Number(
      insPo.run(`PK${at}${String(serial).padStart(4, '0')}`, pkg, user, payer, status, defaultSelection(goods), remark, addressOf(user), price(pkg), count, at)
        .lastInsertRowid,
    )
  }
  const courierOf = ['SF', 'ZTO', 'YTO']
  /** paid by the recommender (points and ledger as a real payment), then moved on to `status` */
  const paid = (pkg: number, user: number, payer: number, status: number, daysAgo: number) => {
    const id = place(pkg, user, payer, ORDER_UNPAY, daysAgo)
    payPackageOrder(db, payer, id, sec - daysAgo * DAY + 1800)
    const orderId = (db.prepare('SELECT order_id FROM package_orders WHERE package_order_id = ?').get(id) as { order_id: number }).order_id
    // the seeded stock counts are what is left today, after this history
    returnStock(db, orderId)
    if (status < ORDER_SHIPED) return id
    const courier = courierOf[id % 3]
    const invoice = `${courier}${String(1500000000 + id * 7331)}`
    const shipped = sec - daysAgo * DAY + DAY
    db.prepare('UPDATE orders SET order_status = ?, ship_time = ?, receipt_time = ?, invoice_code = ?, invoice_no = ? WHERE order_id = ?').run(
      status, shipped, status >= ORDER_RECEIPTED ? shipped + 2 * DAY : 0, courier, invoice, orderId,
    )
    db.prepare('UPDATE package_orders SET order_status = ? WHERE package_order_id = ?').run(status, id)
    const steps = ['【杭州转运中心】已揽收', '快件已发往【上海转运中心】', '快件已到达【上海转运中心】', '快件正在派送中，派送员：李师傅 13100000000', '快件已签收，签收人：本人']
    const ins = db.prepare('INSERT INTO delivery_tracks (invoice_no, ftime, context) VALUES (?, ?, ?)')
    const n = status >= ORDER_RECEIPTED ? steps.length : 3
    for (let i = 0; i < n; i++) ins.run(invoice, shipped + i * 8 * 3600, steps[i])
    return id
  }

  // every status for the level-5 member, newest first in its list
  place(1, vip, top, ORDER_UNPAY, 1, '周末送货')
  place(5, vip, top, ORDER_UNPAY, 2)
  place(6, vip, top, ORDER_PAYING, 3)
  paid(2, vip, top, 2, 5)
  paid(3, vip, top, ORDER_SHIPED, 8)
  paid(1, vip, top, ORDER_RECEIPTED, 15)
  paid(4, vip, top, 5, 25)
  paid(5, vip, top, 6, 35)
  place(2, vip, top, ORDER_CANCEL, 40)
  // unpaid orders of the level-20 member's other invitee, and of the level-10 member's
  place(4, city, top, ORDER_UNPAY, 3)
  place(1, gold, city, ORDER_UNPAY, 2)

  // the journeys' recommender: no inviter, so no other member's team changes
  const hash = hashDigestSync(createHash('md5').update(settings.otherMembersPassword, 'utf8').digest('hex'))
  const r = PACKAGE_JOURNEY_RECOMMENDER
  const id = Number(
    db
      .prepare(`INSERT INTO users (user_name, real_name, headimg, mobile_phone, password_hash, user_level, parent_id, reg_time) VALUES (?, '', '', ?, ?, ?, NULL, ?)`)
      .run(r.name, r.phone, hash, r.level, sec - 90 * DAY).lastInsertRowid,
  )
  db.prepare('UPDATE users SET headimg = ? WHERE user_id = ?').run(addPicture(db, avatarPath(id), r.name, [120, 120], id * 47, 'avatar'), id)
  db.prepare("INSERT INTO user_pass (user_id, kind, external_id, nickname, created_at) VALUES (?, 'phone', ?, ?, ?)").run(id, r.phone, r.name, sec - 90 * DAY)
  if (!moveBalance(db, { userId: id, field: 'user_money', cents: r.money, kind: 'opening', msg: '期初余额', sec: sec - 90 * DAY })) throw new Error('seed: recommender')
}
