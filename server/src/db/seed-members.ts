/*
 * Fills a database with demo members and what hangs off them: the invitation tree, addresses,
 * orders with parcel tracks, carts, bank accounts, withdrawals, recharges, likes and form answers.
 * seedMembers builds one context from the database, the current second and the region ids, and
 * hands it to the insert helpers, so ages are counted back from a single moment. Members go in
 * first, parents before their invitees, because later rows need the returned user ids. Goods must
 * already be in the database, since orders take titles, pictures and prices from them. Balance
 * changes go through ledger, which writes the log row and the new balance together.
 */
import { createHash } from 'node:crypto'
import type { DB } from './index.js'
import { avatarPath } from '../lib/members.js'
import { hashDigestSync } from '../lib/passwords.js'
import { addPicture } from '../lib/svg.js'

/**
 * In seconds, the unit of the time columns written here; a value has to be multiplied by 1000
 * before it goes to Date.
 */
const DAY = 86400

/**
 * The level is the key by which the seeds find a demo member in the settings, and the phone then
 * finds the stored user. If two entries share a level, the first one wins.
 */
export interface DemoMember {
  phone: string
  password: string
  level: number
  name: string
  realName: string
}

/**
 * The members list must hold an entry for levels 20, 10, 5, 4 and 0, or seedMembers throws. The
 * generated invitees share otherMembersPassword.
 */
export interface SeedSettings {
  members: DemoMember[]
  otherMembersPassword: string
}

// Scrypt is slow by design; tests build many servers, so each member's password is hashed once a
// process. Every member (slot: the phone) gets a salt of its own.
const hashMemo = new Map<string, string>()
export function passwordHash(password: string, slot: string): string {
  // The NUL between the parts keeps different pairs apart: without it, slot "1" with password "23"
  // and slot "12" with password "3" would give the same key.
  const key = `${slot}\u0000${password}`
  let hash = hashMemo.get(key)
  if (!hash) {
    // What gets hashed is the lower-case hex MD5 digest of the password, not the password itself,
    // so a check against this hash must start from the same digest.
    hash = hashDigestSync(createHash('md5').update(password, 'utf8').digest('hex'))
    hashMemo.set(key, hash)
  }
  return hash
}

const NAMES = ['小雨', '阿杰', '晓敏', '子涵', '浩然', '思彤', '一诺', '梓萱', '俊熙', '可馨', '宇轩', '诗琪', '明轩', '欣怡', '博文', '雨桐', '天佑', '佳怡', '皓宇', '语嫣', '文博', '若曦', '嘉懿', '芷若', '锦程', '沐阳', '清欢', '星辰', '安然', '知夏']

/**
 * `sec` is the seeding time in whole seconds. `regions` maps a full slash-joined path, such as
 * province/city/district, to the region's id.
 */
interface Ctx {
  db: DB
  sec: number
  regions: Map<string, number>
}

function insertMember(
  c: Ctx,
  m: { name: string; realName?: string; phone: string; hash: string; level: number; parent: number | null; money?: number; currency?: number; bonus?: number; daysAgo: number },
): number {
  // The row goes in with an empty headimg because the avatar's path and colour depend on the id
  // that the insert assigns; the picture is filled in right after.
  const id = Number(
    c.db
      .prepare(
        `INSERT INTO users (user_name, real_name, headimg, mobile_phone, password_hash, user_level, parent_id, bonus_wait, reg_time)
         VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.name, m.realName ?? '', m.phone, m.hash, m.level, m.parent, m.bonus ?? 0, c.sec - m.daysAgo * DAY).lastInsertRowid,
  )
  const headimg = addPicture(c.db, avatarPath(id), m.name, [120, 120], id * 47, 'avatar')
  c.db.prepare('UPDATE users SET headimg = ? WHERE user_id = ?').run(headimg, id)
  // The phone is stored a second time as an external id of kind 'phone', with the same time as
  // reg_time.
  c.db.prepare("INSERT INTO user_pass (user_id, kind, external_id, nickname, created_at) VALUES (?, 'phone', ?, ?, ?)").run(id, m.phone, m.name, c.sec - m.daysAgo * DAY)
  // Balances are the sum of the ledger: an opening entry carries what the seed grants.
  ledger(c, id, 'user_money', m.money ?? 0, 'opening', '期初余额', m.daysAgo)
  ledger(c, id, 'currency', m.currency ?? 0, 'opening', '期初余额', m.daysAgo)
  return id
}

type LedgerKind = 'opening' | 'income' | 'order' | 'transfer' | 'convert' | 'draw' | 'recharge'

/**
 * Amounts are signed cents: positive adds, negative takes away. The log row and the balance change
 * by the same amount, so changing a balance by any other route would break their agreement.
 * Nothing here stops a balance from going below zero.
 */
function ledger(c: Ctx, userId: number, field: 'user_money' | 'currency', cents: number, kind: LedgerKind, msg: string, daysAgo: number): void {
  // Zero leaves no log row, so a member seeded without money has no opening entry.
  if (!cents) return
  c.db.prepare('INSERT INTO money_log (user_id, money_field, money, kind, use_msg, addtime) VALUES (?, ?, ?, ?, ?, ?)').run(userId, field, cents, kind, msg, c.sec - daysAgo * DAY)
  // A column name can't be bound as a parameter, so the statement is picked from two fixed texts.
  const sql = field === 'user_money' ? 'UPDATE users SET user_money = user_money + ? WHERE user_id = ?' : 'UPDATE users SET currency = currency + ? WHERE user_id = ?'
  c.db.prepare(sql).run(cents, userId)
}

/**
 * The path is province/city/district, and each level is looked up by its path from the province
 * down. A municipality therefore repeats its name, as in 北京市/北京市/朝阳区. Without a street, xiangcun
 * is stored as 0; a path missing from the map throws instead of saving a wrong id.
 */
function address(c: Ctx, userId: number, consignee: string, mobile: string, path: string, street: string | null, detail: string, isDefault: boolean): number {
  const [p, ci] = path.split('/')
  const id = (name: string) => {
    const v = c.regions.get(name)
    if (!v) throw new Error(`unknown region ${name}`)
    return v
  }
  return Number(
    c.db
      .prepare(`INSERT INTO addresses (user_id, consignee, mobile, province, city, district, xiangcun, address, is_default, updatetime)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, consignee, mobile, id(p), id(`${p}/${ci}`), id(path), street ? id(`${path}/${street}`) : 0, detail, isDefault ? 1 : 0, c.sec).lastInsertRowid,
  )
}

interface GoodsPick {
  id: number
  title: string
  small_images: string
  store_id: number
  price: number
}

/**
 * Takes goods as [goods id, quantity] pairs and copies names, pictures, prices and the address
 * text into the order. It neither lowers stock nor touches the ledger, so a paid order here leaves
 * the member's balance alone. The store comes from the first line, even if the goods belong to
 * several.
 */
function order(c: Ctx, userId: number, status: number, goods: [number, number][], daysAgo: number, addr: { consignee: string; mobile: string; address_str: string }, courier?: string): number {
  const picks = goods.map(([id, n]) => ({ g: c.db.prepare('SELECT id, title, small_images, store_id, price FROM goods WHERE id = ?').get(id) as GoodsPick, n }))
  // Picks the in-stock product with the lowest id. Goods without one fall back to product id 0, no
  // specification text and the goods' own price and picture.
  const product = (goodsId: number) =>
    c.db.prepare('SELECT id, specs_name, price, pic FROM products WHERE goods_id = ? AND stock > 0 ORDER BY id LIMIT 1').get(goodsId) as
      | { id: number; specs_name: string; price: number; pic: string }
      | undefined
  const lines = picks.map(({ g, n }) => {
    const p = product(g.id)
    return { g, n, productId: p?.id ?? 0, specs: p?.specs_name ?? '', price: p?.price ?? g.price, pic: p?.pic ?? g.small_images }
  })
  const goodsMount = lines.reduce((s, l) => s + l.price * l.n, 0)
  // Amounts are in cents: goods worth 9900 or more ship free, anything less adds 1000. Goods of
  // 8000 give a total of 9000, while goods of 9900 stay at 9900.
  const postage = goodsMount >= 9900 ? 0 : 1000
  const mount = goodsMount + postage
  const added = c.sec - daysAgo * DAY
  // Status 7 is numerically above the paid and shipped ones but counts as neither, so it needs
  // excluding by hand here, in the next line and in the receipt time.
  const paid = status >= 2 && status !== 7
  const shipped = status >= 3 && status !== 7
  const id = Number(
    c.db
      .prepare(`INSERT INTO orders (order_sn, user_id, goods_type, store_id, order_status, consignee, mobile, address_str, goods_mount,
        order_postage, order_mount, paid_mount, pay_name, addtime, paytime, ship_time, receipt_time, invoice_code, invoice_no)
        VALUES ('', ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`)
      .run(userId, lines[0].g.store_id, status, addr.consignee, addr.mobile, addr.address_str, goodsMount, postage, mount, paid ? mount : 0, paid ? '积分支付' : '',
        added, paid ? added + 600 : 0, shipped ? added + DAY : 0, status >= 4 && status !== 7 ? added + 3 * DAY : 0, shipped ? courier ?? 'SF' : null).lastInsertRowid,
  )
  const d = new Date(added * 1000)
  // The number joins the local date of the order and the id padded to six digits: order 42 of 5
  // March 2024 becomes 20240305000042. It needs the id, so the row is inserted with an empty
  // order_sn and updated below.
  const sn = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(id).padStart(6, '0')}`
  // Built from the id so that orders of one courier don't share a number, which matters because
  // tracks are tied to a parcel by invoice_no alone. Order 42 with SF gives SF1400332598.
  const invoice = shipped ? `${courier ?? 'SF'}${String(1400000000 + id * 7919)}` : ''
  c.db.prepare('UPDATE orders SET order_sn = ?, invoice_no = ? WHERE order_id = ?').run(sn, invoice, id)
  const insLine = c.db.prepare('INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, goods_pic, specs_name, goods_price, goods_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const l of lines) insLine.run(id, l.g.id, l.productId, l.g.title, l.pic, l.specs, l.price, l.n)
  if (shipped) {
    const steps = ['【杭州转运中心】已揽收', '快件已发往【上海转运中心】', '快件已到达【上海转运中心】', '快件正在派送中，派送员：张师傅 13000000000', '快件已签收，签收人：本人']
    // Received orders get all five steps, the last being the signature. An order still under way
    // gets three for an even id and four for an odd one, so it doesn't look signed for.
    const count = status >= 4 ? 5 : 3 + (id % 2)
    const insTrack = c.db.prepare('INSERT INTO delivery_tracks (invoice_no, ftime, context) VALUES (?, ?, ?)')
    // Steps are eight hours apart from the shipping time. The fifth falls 24 + 32 = 56 hours after
    // the order, ahead of the receipt time at 72 hours.
    for (let i = 0; i < count; i++) insTrack.run(invoice, added + DAY + i * 8 * 3600, steps[i])
  }
  return id
}

/** The user id of the demo member of a level, for the seeds that build on the demo members. */
export function demoMemberId(db: DB, settings: SeedSettings, level: number): number {
  // Goes from level to phone through the settings and from phone to id through the database, so
  // seedMembers must have run with the same settings.
  const m = settings.members.find((x) => x.level === level)
  if (!m) throw new Error(`seed settings lack a member of level ${level}`)
  const row = db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(m.phone) as { user_id: number } | undefined
  if (!row) throw new Error(`seed: no member ${m.phone}`)
  return row.user_id
}

/**
 * `now` is in milliseconds and is cut down to whole seconds for the context.
 */
export function seedMembers(db: DB, now: number, regions: Map<string, number>, settings: SeedSettings): void {
  const c: Ctx = { db, sec: Math.floor(now / 1000), regions }
  const levels: [number, string][] = [
    [0, '普通会员'], [1, '注册会员'], [2, '银卡会员'], [3, '铜牌会员'], [4, '金牌会员'], [5, 'VIP会员'], [10, '市级代理'], [15, '省级代理'], [20, '总代理'],
  ]
  const insLevel = db.prepare('INSERT INTO user_levels (level, name) VALUES (?, ?)')
  for (const l of levels) insLevel.run(...l)

  const byLevel = (level: number) => settings.members.find((m) => m.level === level)
  // Money, currency and bonus are in cents. The parent is a user id, so the inviter has to be
  // created first.
  const demo = (level: number, parent: number | null, money: number, currency: number, bonus: number, daysAgo: number) => {
    const m = byLevel(level)
    if (!m) throw new Error(`seed settings lack a member of level ${level}`)
    return insertMember(c, { name: m.name, realName: m.realName, phone: m.phone, hash: passwordHash(m.password, m.phone), level, parent, money, currency, bonus, daysAgo })
  }
  let phoneSeq = 0
  // One counter drives name, phone and money. The 31st member has used up the 30 names and becomes
  // 小雨31 with phone 13700000031; money cycles through 5000, 10000, 15000 and 0 cents. Inserting a
  // call earlier shifts the values of those after it.
  const other = (parent: number, level: number, daysAgo: number) => {
    phoneSeq += 1
    const name = NAMES[(phoneSeq - 1) % NAMES.length] + (phoneSeq > NAMES.length ? String(phoneSeq) : '')
    const phone = `137${String(phoneSeq).padStart(8, '0')}`
    return insertMember(c, { name, phone, hash: passwordHash(settings.otherMembersPassword, phone), level, parent, money: (phoneSeq % 4) * 5000, daysAgo })
  }

  const top = demo(20, null, 1234567, 888800, 32050, 400)
  const city = demo(10, top, 268000, 120000, 8800, 300)
  const vip = demo(5, top, 150050, 30000, 0, 200)
  const gold = demo(4, city, 8000, 0, 0, 120)
  demo(0, city, 0, 0, 0, 10)
  // Enough direct invitees for the top member that the invitee list pages.
  for (let i = 0; i < 21; i++) other(top, i % 6, 180 - i * 5)
  for (let i = 0; i < 3; i++) other(city, i, 90 - i * 10)
  const vipTeam = [0, 1, 2].map((i) => other(vip, i % 2, 60 - i * 7))
  other(vipTeam[0], 0, 20)
  other(vipTeam[1], 0, 15)
  other(gold, 0, 30)
  other(gold, 0, 25)

  const addr = (userId: number, consignee: string, mobile: string) => {
    const a = address(c, userId, consignee, mobile, '广东省/深圳市/南山区', '粤海街道', '科技园南区 8 栋 1201', true)
    address(c, userId, consignee, mobile, '浙江省/杭州市/西湖区', null, '文三路 90 号 3 单元 502', false)
    return a
  }
  addr(top, '林岚', '13900000020')
  address(c, city, '周城', '13900000010', '北京市/北京市/朝阳区', '望京街道', '阜通东大街 6 号院 2 号楼', true)
  address(c, vip, '陈雀', '13900000005', '上海市/上海市/浦东新区', '张江镇', '祖冲之路 1000 弄 5 号', true)
  address(c, gold, '王杰', '13900000004', '四川省/成都市/武侯区', '玉林街道', '玉林南路 12 号', true)

  // Every order status for the top member, a few for the VIP.
  const topAddr = { consignee: '林岚', mobile: '13900000020', address_str: '广东省深圳市南山区粤海街道科技园南区 8 栋 1201' }
  // Entries are [status, [goods id, quantity] pairs, days ago, courier]. Shipped orders need
  // enough age for their computed times to lie in the past: received ones at least 3 days, those
  // under way 2 days for a fourth track step.
  const plan: [number, [number, number][], number, string?][] = [
    [0, [[2, 1], [28, 2]], 1], [0, [[13, 1]], 2], [1, [[6, 2]], 2], [2, [[9, 1]], 3], [2, [[24, 1], [31, 3]], 4],
    [3, [[1, 1]], 5, 'SF'], [3, [[16, 2]], 6, 'ZTO'], [4, [[33, 1]], 10, 'YTO'], [5, [[17, 1], [19, 2]], 20, 'SF'],
    [5, [[36, 1]], 30, 'ZTO'], [6, [[25, 1]], 40, 'SF'], [7, [[12, 1]], 45],
  ]
  for (const [status, goods, daysAgo, courier] of plan) order(c, top, status, goods, daysAgo, topAddr, courier)
  const vipAddr = { consignee: '陈雀', mobile: '13900000005', address_str: '上海市上海市浦东新区张江镇祖冲之路 1000 弄 5 号' }
  order(c, vip, 0, [[5, 2]], 1, vipAddr)
  order(c, vip, 3, [[27, 1]], 4, vipAddr, 'YTO')
  order(c, vip, 5, [[38, 2]], 15, vipAddr, 'SF')

  const insCart = db.prepare('INSERT INTO cart (user_id, goods_id, product_id, goods_number, form_data_id, addtime) VALUES (?, ?, ?, ?, 0, ?)')
  // Same choice as in order(): the lowest product id in stock, or 0 if there is none.
  const firstProduct = (goodsId: number) => (db.prepare('SELECT id FROM products WHERE goods_id = ? AND stock > 0 ORDER BY id LIMIT 1').get(goodsId) as { id: number } | undefined)?.id ?? 0
  for (const [goodsId, n] of [[2, 1], [6, 2], [28, 1]] as const) insCart.run(top, goodsId, firstProduct(goodsId), n, c.sec - 3600)
  insCart.run(vip, 14, firstProduct(14), 1, c.sec - 7200)

  // The level-10 and level-4 members have a few orders too, so their user centres show badges.
  const cityAddr = { consignee: '周城', mobile: '13900000010', address_str: '北京市北京市朝阳区望京街道阜通东大街 6 号院 2 号楼' }
  order(c, city, 0, [[3, 1]], 1, cityAddr)
  order(c, city, 2, [[11, 1], [20, 1]], 3, cityAddr)
  order(c, city, 3, [[7, 2]], 5, cityAddr, 'SF')
  order(c, city, 5, [[30, 1]], 30, cityAddr, 'YTO')
  const goldAddr = { consignee: '王杰', mobile: '13900000004', address_str: '四川省成都市武侯区玉林街道玉林南路 12 号' }
  order(c, gold, 0, [[4, 1]], 2, goldAddr)
  order(c, gold, 3, [[15, 1]], 6, goldAddr, 'ZTO')

  const insBank = db.prepare('INSERT INTO bank_accounts (user_id, bankuser, bankname, bankaccount, banknum) VALUES (?, ?, ?, ?, ?)')
  insBank.run(top, '林岚', '中国工商银行', '深圳科技园支行', '6222020200112233445')
  insBank.run(top, '林岚', '招商银行', '杭州文三路支行', '6225880155667788')
  insBank.run(city, '周城', '中国建设银行', '北京望京支行', '6217000010203040506')

  const insDraw = db.prepare(`INSERT INTO withdrawals (user_id, money_field, input_money, fee, real_money, draw_type, bankname, banknum,
    bankaccount, bankuser, mark, status, result, addtime) VALUES (?, 'user_money', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The bank tuple is name, card number, branch, following the withdrawals columns; the
  // bank_accounts insert above takes the branch before the number. The account holder is chosen
  // between the level-20 and level-10 members, so another user would need a change here.
  const draw = (u: number, cents: number, type: 'wechatapp' | 'bank', status: number, result: string, daysAgo: number, bank?: [string, string, string]) => {
    // The fee is 5 percent, rounded to a cent, and comes out of the requested sum: 50000 gives a
    // fee of 2500 and a payout of 47500. The ledger is charged the full 50000.
    const fee = Math.round(cents * 0.05)
    insDraw.run(u, cents, fee, cents - fee, type, bank?.[0] ?? '', bank?.[1] ?? '', bank?.[2] ?? '', u === top ? '林岚' : '周城', status === 0 ? '月底前到账即可' : '', status, result, c.sec - daysAgo * DAY)
    // Pending and paid requests hold the points; a cancelled one gave them back.
    if (status !== 3) ledger(c, u, 'user_money', -cents, 'draw', `申请提现${status === 1 ? '（已到账）' : ''}`, daysAgo)
  }
  draw(top, 50000, 'bank', 0, '审核中', 1, ['中国工商银行', '6222020200112233445', '深圳科技园支行'])
  draw(top, 100000, 'wechatapp', 1, '已打款至微信零钱', 12)
  draw(top, 20000, 'bank', 3, '会员已取消', 20, ['招商银行', '6225880155667788', '杭州文三路支行'])
  draw(city, 30000, 'wechatapp', 0, '审核中', 2)

  const insRecharge = db.prepare('INSERT INTO recharges (recharge_sn, user_id, recharge_money, pay_name, status, createtime, paytime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Takes yuan and stores cents. Only status 2 gets a pay time, a minute after creation, and
  // credits the balance. The number consists of time and user id, so two recharges of one member
  // with the same daysAgo would share it.
  const recharge = (u: number, yuanAmount: number, status: number, daysAgo: number) => {
    const t = c.sec - daysAgo * DAY
    insRecharge.run(`R${t}${u}`, u, yuanAmount * 100, '微信支付', status, t, status === 2 ? t + 60 : 0)
    if (status === 2) ledger(c, u, 'user_money', yuanAmount * 100, 'recharge', `在线充值 R${t}${u}`, daysAgo)
  }
  recharge(top, 100, 2, 25)
  recharge(top, 50, 2, 14)
  recharge(top, 30, 0, 1)
  recharge(top, 20, 1, 5)
  recharge(top, 70, 3, 7)
  recharge(vip, 10, 2, 9)

  // A few everyday movements for the ledgers.
  ledger(c, top, 'user_money', 12800, 'income', '团队订单奖励', 6)
  ledger(c, top, 'user_money', -39900, 'order', '订单支付', 5)
  // Transfers and conversions are written as pairs with opposite signs: 20000 leaves one member
  // and reaches another, and 10000 moves from user_money to currency one for one. Change both
  // halves together.
  ledger(c, top, 'currency', -20000, 'transfer', '购物券转账给 城市合伙人', 4)
  ledger(c, city, 'currency', 20000, 'transfer', '收到 岚雀总代 的购物券转账', 4)
  ledger(c, top, 'user_money', -10000, 'convert', '积分转化为购物券', 3)
  ledger(c, top, 'currency', 10000, 'convert', '积分转化为购物券', 3)
  ledger(c, vip, 'user_money', 3600, 'income', '邀请奖励', 2)

  const insLike = db.prepare('INSERT INTO material_likes (material_id, user_id) VALUES (?, ?)')
  for (const [m, u] of [[1, top], [1, vip], [2, top], [3, city], [3, vip], [3, gold]]) insLike.run(m, u)

  const insForm = db.prepare('INSERT INTO form_data (form_id, user_id, content, createtime) VALUES (1, ?, ?, ?)')
  // Each value is an array even for a single answer, and the title, type and unit are stored with
  // it.
  const answers = (h: string, w: string, shoulder: string, fit: string) =>
    JSON.stringify([
      { title: '身高', field_type: 'text', unit: 'cm', value: [h] },
      { title: '体重', field_type: 'text', unit: 'kg', value: [w] },
      { title: '肩宽', field_type: 'select', unit: '', value: [shoulder] },
      { title: '版型', field_type: 'radio', unit: '', value: [fit] },
    ])
  insForm.run(top, answers('168', '55', '标准', '修身'), c.sec - 30 * DAY)
  insForm.run(top, answers('180', '75', '宽', '宽松'), c.sec - 20 * DAY)
}
