// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, fingerprint, startServer, type TestServer } from './helpers.js'
import { addAddress } from './purchase-helpers.js'
import { balancesOf, ledgerMismatches, makeMember, type TestMember } from './wallet-helpers.js'

/**
 * One server and database serve the whole file, so rows written by one test are still there for
 * the next. Tests stay independent by making their own members and comparing with values read just
 * before the action, not with fixed totals.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
// The arrow hands back what close() returns, so if that is a promise the runner waits for it
// before ending the file.
afterAll(() => s.close())

/**
 * The quantities add up to 2 + 2 + 1 = 5, the goods_nums the order tests expect for this package.
 */
const PKG_THREE = 3 // 降噪蓝牙耳机 x2, 智能保温杯 x2, 羊绒围巾 x1, each one group (颜色)
const PKG_ONE = 5 // 轻量羽绒服 x1: 颜色 and 尺码
const PKG_NONE = 6
/**
 * The format is exact: one key per goods title, then each group as name:value without spaces, then
 * the quantity with a space on both sides of its colon. The refusal cases below change one piece
 * of this text at a time, and orders are expected to store it character for character.
 */
const THREE_TEXT = '{"降噪蓝牙耳机":"颜色:燕麦色,数量 : 2","智能保温杯":"颜色:雾霾蓝,数量 : 2","羊绒围巾":"颜色:燕麦色,数量 : 1"}'
// 羊绒围巾 经典黑 is sold out
const SOLD_OUT_TEXT = THREE_TEXT.replace('"羊绒围巾":"颜色:燕麦色', '"羊绒围巾":"颜色:经典黑')
const ONE_TEXT = '{"轻量羽绒服":"颜色:燕麦色,尺码:M,数量 : 1"}'

type Row = Record<string, unknown>
const rows = (r: { body: { retList: unknown } }) => r.body.retList as Row[]
/**
 * A function and not a constant, because s is still undefined while the module loads and is set in
 * beforeAll.
 */
const db = () => s.app.db
/**
 * Reads the stored row, not a reply, so amounts are whole hundredths here (199900) where the lists
 * answer text ('1999.00').
 */
const packageOrder = (id: unknown) => db().prepare('SELECT * FROM package_orders WHERE package_order_id = ?').get(id) as Row

/** The product of a one-group goods by its value. */
const productOf = (goodsId: number, value: string) =>
  (db().prepare('SELECT p.id FROM products p JOIN spec_values v ON p.product_specs = \',\' || v.id || \',\' WHERE p.goods_id = ? AND v.spec_value = ?').get(goodsId, value) as { id: number }).id
/**
 * Stock is kept twice, per product and per goods. Both are read so that a test notices when one
 * moves without the other.
 */
const stockOf = (goodsId: number, value: string) => ({
  product: (db().prepare('SELECT stock FROM products WHERE id = ?').get(productOf(goodsId, value)) as { stock: number }).stock,
  goods: (db().prepare('SELECT stock FROM goods WHERE id = ?').get(goodsId) as { stock: number }).stock,
})

/** A recommender with points and an invitee of it with an address, both signed in. */
async function pair(opts: { money?: number; level?: number } = {}) {
  // Money is in the unit of the stored amounts, so the default 1_000_000 covers the 199_900
  // package five times. Payment tests pass their own sum to sit near the price.
  const payer = makeMember(s, { level: opts.level ?? 10, money: opts.money ?? 1_000_000 })
  // The parent link makes the payer the recommender, so an order sent with an empty newparent_id
  // is billed to the payer.
  const buyer = makeMember(s, { parent: payer.id })
  const addressId = await addAddress(s, buyer.token)
  return { payer, buyer, addressId }
}

/**
 * The overrides are spread last, so any default can be replaced, the package and its selection
 * text included. The reply comes back unchecked, which lets the refusal tests use it too; placed()
 * adds the success check. A test that changes goods_id has to send a matching give_goods_product
 * as well.
 */
function checkOut(m: TestMember, addressId: number, over: Record<string, string | number> = {}) {
  return s.call('Package', 'doCheckOut', { token: m.token, goods_id: PKG_THREE, address_id: addressId, newparent_id: '', remark: '', give_goods_product: THREE_TEXT, ...over })
}

/**
 * Checks success itself, so a broken setup fails here with the server's message and not later on a
 * missing id.
 */
async function placed(p: Awaited<ReturnType<typeof pair>>, over: Record<string, string | number> = {}): Promise<number> {
  const r = await checkOut(p.buyer, p.addressId, over)
  expect(r.body.operationMsg).toBe('下单成功')
  return Number((r.body.retList as { package_order_id: number }).package_order_id)
}

/**
 * The filter travels as JSON text holding an array of conditions, '[]' meaning no condition. The
 * limit is fixed at 20, so a member with more orders would need a second call with a higher start.
 */
const list = (m: TestMember, action: 'loadPackageOrder4Mine' | 'loadPackageOrderToDoList', where = '[]', start = 0) =>
  s.call('Package', action, { token: m.token, where, orderBy: '{}', start, limit: 20 })

describe('the catalogue', () => {
  it('pages when asked, so twenty or more packages are never listed twice, and answers every package to the home tiles', async () => {
    // The name_code of its own keeps the other packages out of the counts. Each row gets a
    // different sort value, 100 to 122, so no two of them tie on it.
    const ins = db().prepare(`INSERT INTO packages (title, brief, price, name_code, goods_icon, goods_icon_thumb, index_pic, sort) VALUES (?, '', 100, 'paging', 'i', 't', 'x', ?)`)
    for (let i = 0; i < 23; i++) ins.run(`分页套餐${i}`, 100 + i)
    // This row shares the name_code but is off sale. If it were listed, the second page would hold
    // 4 and the unpaged answer 24.
    db().prepare(`INSERT INTO packages (title, brief, price, name_code, goods_icon, goods_icon_thumb, index_pic, is_on_sale) VALUES ('下架套餐', '', 1, 'paging', 'i', 't', 'x', 0)`).run()
    const page = async (start: number) => rows(await s.call('Package', 'loadPackage4App', { name_code: 'paging', start, limit: 20 })).map((r) => r.title)
    const first = await page(0)
    const second = await page(20)
    expect(first).toHaveLength(20)
    expect(second).toHaveLength(3)
    // Lengths alone would not reveal a package shown on both pages: 20 + 3 titles give a set of 23
    // only when the pages do not overlap.
    expect(new Set([...first, ...second]).size).toBe(23)
    // Without start and limit there is no page cut, so the answer passes 20 rows.
    expect(rows(await s.call('Package', 'loadPackage4App', { name_code: 'paging' }))).toHaveLength(23)
    expect((await s.call('Package', 'loadPackage4App', { start: -1, limit: 20 })).body).toMatchObject({ success: false, operationMsg: '套餐列表参数有误' })
  })
})

describe('the package detail', () => {
  it('answers the pictures, the description and each included goods with its groups, values and products', async () => {
    const d = (await s.call('Package', 'loadPackageDetail4App', { goods_id: PKG_ONE })).body.retList as Row & { give_goods: Row[]; goods_pics: string[] }
    expect(d).toMatchObject({ id: PKG_ONE, title: '轻暖过冬套餐', price: '699.00' })
    expect(d.goods_pics).toHaveLength(3)
    const [g] = d.give_goods as { title: string; num: number; specList: Row[]; specChildList: Row[]; products: { product_specs: string }[]; give_goods_info: Row; attribute_list: string }[]
    expect(g).toMatchObject({ title: '轻量羽绒服', num: 1, give_goods_info: { small_images: expect.stringMatching(/^\/static\//) } })
    expect(g.specList.map((x) => x.spec_name)).toEqual(['颜色', '尺码'])
    // The values of both groups arrive in one flat list; spec_id ties each value to its group,
    // which the combination test further down relies on.
    expect(g.specChildList).toHaveLength(6)
    // The value ids are wrapped in commas at both ends, so a search for ",1," cannot match inside
    // ",12,". Two ids appear because this goods has two groups.
    expect(g.products[0].product_specs).toMatch(/^,\d+,\d+,$/)
    // attribute_list is JSON inside a string, so it has to be parsed a second time after the reply
    // itself.
    expect(JSON.parse(g.attribute_list)).toHaveLength(2)
  })

  it('answers a package of no goods without pictures of its own, so the carousel falls back to its icon', async () => {
    const d = (await s.call('Package', 'loadPackageDetail4App', { goods_id: PKG_NONE })).body.retList as Row
    expect(d.give_goods).toEqual([])
    // The key must be absent, not an empty array; toHaveProperty would find an empty one.
    expect(d).not.toHaveProperty('goods_pics')
  })

  // A missing, empty, unknown and non-numeric id all get the same message, so a client needs one
  // branch for them.
  it.each([
    [{}, '套餐不存在或已下架'],
    [{ goods_id: '' }, '套餐不存在或已下架'],
    [{ goods_id: 999 }, '套餐不存在或已下架'],
    [{ goods_id: 'x' }, '套餐不存在或已下架'],
  ])('refuses %j with "%s"', async (params, message) => {
    expect((await s.call('Package', 'loadPackageDetail4App', params)).body).toMatchObject({ success: false, operationMsg: message })
  })
})

describe('the check-out preview', () => {
  it('asks a signed-out caller to sign in', async () => {
    expect((await s.call('Package', 'loadPackageCheckOut', { goods_id: 1 })).body).toMatchObject({ success: false, code: 150 })
  })

  it('answers the amounts, the package, a first order and the member recommender', async () => {
    const { payer, buyer } = await pair()
    const r = (await s.call('Package', 'loadPackageCheckOut', { token: buyer.token, goods_id: 2 })).body.retList as Row
    // The flag is text, '1' or '0', and amounts are text with two decimals. The recommender's
    // phone and name come from the parent link set in pair().
    expect(r).toMatchObject({
      isfirstorder: '1',
      order: { goods_number: 1, goods_mount: '599.00', order_mount: '599.00' },
      goods: [{ id: 2, title: '居家焕新套餐', price: '599.00' }],
      parent: { mobile_phone: payer.phone, user_name: payer.name },
    })
    const vip = (await s.call('Package', 'loadPackageCheckOut', { token: await s.signIn(DEMO.vip), goods_id: 2 })).body.retList as Row
    expect(vip.isfirstorder).toBe('0')
    const loner = makeMember(s)
    // With no recommender the parent key is left out altogether, so a client has to test for its
    // presence.
    expect((await s.call('Package', 'loadPackageCheckOut', { token: loner.token, goods_id: 2 })).body.retList).not.toHaveProperty('parent')
    // the top member has ordered before but has no recommender: it may name one
    const top = (await s.call('Package', 'loadPackageCheckOut', { token: await s.signIn(DEMO.top), goods_id: 2 })).body.retList as Row
    expect(top).toMatchObject({ isfirstorder: '1' })
    expect(top).not.toHaveProperty('parent')
  })
})

describe('placing a package order', () => {
  it('creates it unpaid, once, at the package price, for the member recommender, with the selection as sent', async () => {
    const p = await pair()
    const id = await placed(p, { remark: '请周末送达' })
    // The price is stored once for the package, while goods_nums counts units, 2 + 2 + 1 = 5.
    // order_id stays null until payment creates the delivery order.
    expect(packageOrder(id)).toMatchObject({
      user_id: p.buyer.id, payer_id: p.payer.id, order_status: 0, order_id: null, order_mount: 199900, goods_nums: 5,
      give_goods_product: THREE_TEXT, address_id: p.addressId, remark: '请周末送达',
    })
    expect(packageOrder(id).package_order_sn).toMatch(/^PK\d{14}$/)
  })

  // The package of no goods takes an empty text and still counts as 1. The last case puts a space
  // after each colon between JSON strings, which JSON allows; the spaces inside "数量 : 2" are part
  // of the value and stay.
  it.each([
    [PKG_NONE, '', 1],
    [PKG_ONE, ONE_TEXT, 1],
    [PKG_THREE, THREE_TEXT.replace(/":"/g, '": "'), 5],
  ])('takes package %i with the text %j (stored without spaces)', async (pkg, text, count) => {
    const p = await pair()
    const id = await placed(p, { goods_id: pkg, give_goods_product: text })
    // The pattern needs a quote on both sides, so it removes the spaces between JSON tokens and
    // leaves those in the quantity entries. The stored text is therefore the compact form even
    // when the caller sent another.
    expect(packageOrder(id)).toMatchObject({ goods_nums: count, give_goods_product: text.replace(/": "/g, '":"') })
  })

  // Most rows break one rule of a valid text. replace() with a string changes the first match
  // only: '燕麦色' hits the first goods, while '数量 : 1' hits the last one, since the other two hold
  // 2.
  it.each([
    ['a goods not in the package', '{"降噪蓝牙耳机":"颜色:燕麦色,数量 : 2","智能保温杯":"颜色:雾霾蓝,数量 : 2","羽绒服":"颜色:经典黑,数量 : 1"}'],
    ['a goods left out', '{"降噪蓝牙耳机":"颜色:燕麦色,数量 : 2","智能保温杯":"颜色:雾霾蓝,数量 : 2"}'],
    ['a goods too many', THREE_TEXT.replace('}', ',"每日坚果":"数量 : 2"}')],
    ['a value the goods does not have', THREE_TEXT.replace('燕麦色', '玫瑰金')],
    ['a specification named wrong', THREE_TEXT.replace('颜色:燕麦色', '尺码:燕麦色')],
    ['a quantity other than the package holds', THREE_TEXT.replace('数量 : 1', '数量 : 3')],
    ['a quantity written without its spaces', THREE_TEXT.replace('数量 : 1', '数量:1')],
    ['a choice missing', THREE_TEXT.replace('颜色:燕麦色,', '')],
    ['entries after the quantity', THREE_TEXT.replace('数量 : 1"', '数量 : 1,颜色:燕麦色"')],
    ['no text at all', ''],
    ['a list', '["降噪蓝牙耳机"]'],
    ['not JSON', '降噪蓝牙耳机:燕麦色'],
    ['a value that is not text', '{"降噪蓝牙耳机":2,"智能保温杯":"颜色:雾霾蓝,数量 : 2","羊绒围巾":"颜色:经典黑,数量 : 1"}'],
  ])('refuses a selection text with %s, and writes nothing', async (_, text) => {
    const p = await pair()
    // Taken after pair(), whose members and address are writes too. From here on the request is
    // the only thing that could change the fingerprint.
    const before = fingerprint(s.app, ['sessions'])
    expect((await checkOut(p.buyer, p.addressId, { give_goods_product: text })).body).toMatchObject({ success: false, operationMsg: '规格选择有误，请重新选择' })
    expect(fingerprint(s.app, ['sessions'])).toEqual(before)
  })

  it('refuses a text for a package of no goods, and a combination that no product of the goods has, naming it', async () => {
    const p = await pair()
    // Even an empty JSON object counts as a text here; for this package the accepted value is the
    // empty string.
    expect((await checkOut(p.buyer, p.addressId, { goods_id: PKG_NONE, give_goods_product: '{}' })).body.operationMsg).toBe('规格选择有误，请重新选择')
    // goods 23 has a colour no product has
    const pkg = Number(db().prepare(`INSERT INTO packages (title, price, goods_icon, goods_icon_thumb, index_pic) VALUES ('卫衣套餐', 100, 'i', 't', 'x')`).run().lastInsertRowid)
    db().prepare('INSERT INTO package_goods (package_id, goods_id, num) VALUES (?, 23, 1)').run(pkg)
    // Group, value and product ids are read through the public detail call, so the test builds its
    // selection from the same data a client has.
    const goods = (await s.call('Package', 'loadPackageDetail4App', { goods_id: pkg })).body.retList as { give_goods: { title: string; specList: { id: number; spec_name: string }[]; specChildList: { id: number; spec_id: number; spec_value: string }[]; products: { product_specs: string }[] }[] }
    const g = goods.give_goods[0]
    // Turns value ids into a selection text: for each group in specList order it takes the value
    // that belongs to that group and is among the ids, then appends the quantity 1 that matches
    // the package_goods row.
    const text = (ids: number[]) =>
      JSON.stringify({ [g.title]: [...g.specList.map((sp) => `${sp.spec_name}:${g.specChildList.find((v) => v.spec_id === sp.id && ids.includes(v.id))?.spec_value}`), '数量 : 1'].join(',') })
    // A value counts as unused when no product lists its id between commas. The goods must have
    // such a value, or the lines below fail on undefined.
    const unused = g.specChildList.find((v) => !g.products.some((x) => x.product_specs.includes(`,${v.id},`)))!
    // Splitting ",5,9," gives '', '5', '9', ''; filter(Boolean) drops the empty ends, leaving 5
    // and 9.
    const usable = g.products[0].product_specs.split(',').filter(Boolean).map(Number)
    // Swaps in the unused value for the one of the same group and keeps the rest, so every group
    // still has one existing value and only the combination has no product.
    const withUnused = usable.map((id) => (g.specChildList.find((v) => v.id === id)!.spec_id === unused.spec_id ? unused.id : id))
    const unusedName = g.specList.map((sp) => `${sp.spec_name}:${g.specChildList.find((v) => v.spec_id === sp.id && withUnused.includes(v.id))?.spec_value}`).join(',')
    expect((await checkOut(p.buyer, p.addressId, { goods_id: pkg, give_goods_product: text(withUnused) })).body.operationMsg).toBe(`${g.title}（${unusedName}）暂无此规格，请选择其他规格`)
    // The same package with a real combination goes through, which shows that the refusal above
    // came from the combination and not from the package made here.
    expect((await checkOut(p.buyer, p.addressId, { goods_id: pkg, give_goods_product: text(usable) })).body.operationMsg).toBe('下单成功')
  })

  it.each([
    ['a variant sold out', SOLD_OUT_TEXT, '羊绒围巾（颜色:经典黑）库存不足，请选择其他规格'],
    ['a goods without specifications short of the quantity', '{"每日坚果":"数量 : 2","高山红茶":"规格:单盒装,数量 : 1"}', '每日坚果库存不足，暂时无法下单'],
  ])('refuses a selection naming %s, in the member words, writing nothing', async (_, text, message) => {
    const p = await pair()
    // Leaves 1 unit where the second case asks for 2. The first case does not depend on it. The
    // value is not put back, so later tests see this stock as well.
    db().prepare('UPDATE goods SET stock = 1 WHERE id = 28').run()
    const before = fingerprint(s.app, ['sessions'])
    // The table carries only texts, so the package is derived from the text: the sold-out one
    // belongs to PKG_THREE, the other to package 1.
    const goodsId = text === SOLD_OUT_TEXT ? PKG_THREE : 1
    expect((await checkOut(p.buyer, p.addressId, { goods_id: goodsId, give_goods_product: text })).body).toMatchObject({ success: false, operationMsg: message })
    expect(fingerprint(s.app, ['sessions'])).toEqual(before)
  })

  it('takes no stock for an order placed, then deleted or turned down unpaid', async () => {
    // Read before either order exists, so the comparison covers placing as well as removing. Stock
    // moves at payment, which neither order reaches.
    const before = stockOf(32, '燕麦色')
    const p = await pair()
    // The buyer removes the first order and the recommender turns down the second, the two ways an
    // unpaid order ends here.
    await s.call('Package', 'delePackage', { token: p.buyer.token, packageOrderId: await placed(p) })
    await s.call('Package', 'delePackage', { token: p.payer.token, packageOrderId: await placed(p) })
    expect(stockOf(32, '燕麦色')).toEqual(before)
  })

  it('lets goods sharing a title share one key, their entries run together', async () => {
    const p = await pair()
    const pkg = Number(db().prepare(`INSERT INTO packages (title, price, goods_icon, goods_icon_thumb, index_pic) VALUES ('双份套餐', 100, 'i', 't', 'x')`).run().lastInsertRowid)
    // The same goods is included twice, with quantities 1 and 2, so both entries have one title.
    db().prepare('INSERT INTO package_goods (package_id, goods_id, num) VALUES (?, 1, 1), (?, 1, 2)').run(pkg, pkg)
    // A JSON object cannot keep two values under one key, so both selections follow each other in
    // one string, each closed by its own quantity: 雾霾蓝 for 1, then 燕麦色 for 2.
    const text = JSON.stringify({ 羊绒围巾: '颜色:雾霾蓝,数量 : 1,颜色:燕麦色,数量 : 2' })
    expect((await checkOut(p.buyer, p.addressId, { goods_id: pkg, give_goods_product: text })).body.operationMsg).toBe('下单成功')
    // Only the first of the two entries is given, so the second inclusion has no choice and the
    // text is refused.
    expect((await checkOut(p.buyer, p.addressId, { goods_id: pkg, give_goods_product: JSON.stringify({ 羊绒围巾: '颜色:雾霾蓝,数量 : 1' }) })).body.operationMsg).toBe(
      '规格选择有误，请重新选择',
    )
  })

  it('lets a first order name a new recommender by phone, who then becomes the member inviter', async () => {
    const p = await pair()
    const other = makeMember(s, { level: 10 })
    const id = await placed(p, { newparent_id: other.phone })
    expect(packageOrder(id).payer_id).toBe(other.id)
    // The buyer already had a parent from pair(), so this shows the link being replaced, not just
    // filled in.
    expect(db().prepare('SELECT parent_id FROM users WHERE user_id = ?').get(p.buyer.id)).toEqual({ parent_id: other.id })
  })

  // 'self' is a marker swapped for the real phone inside the test, because the buyer does not
  // exist yet when this table is built.
  it.each([
    ['the member own phone', 'self', '推荐人不能是自己'],
    ['a phone nobody has', '13899990000', '该手机号未注册'],
  ])('refuses %s as the new recommender', async (_, phone, message) => {
    const p = await pair()
    const r = await checkOut(p.buyer, p.addressId, { newparent_id: phone === 'self' ? p.buyer.phone : phone })
    expect(r.body).toMatchObject({ success: false, operationMsg: message })
  })

  it('refuses a new recommender after the first order, and an order without any recommender', async () => {
    const vip = await s.signIn(DEMO.vip)
    const vipAddress = (db().prepare("SELECT address_id FROM addresses WHERE user_id = (SELECT user_id FROM users WHERE mobile_phone = ?) AND deleted = 0 LIMIT 1").get(DEMO.vip.phone) as { address_id: number }).address_id
    // The address is the member's own and the package needs no selection, which leaves the
    // recommender as the reason for the refusal.
    const r = await s.call('Package', 'doCheckOut', { token: vip, goods_id: PKG_NONE, address_id: vipAddress, newparent_id: DEMO.city.phone, give_goods_product: '' })
    expect(r.body).toMatchObject({ success: false, operationMsg: '推荐人只能在首次下单时更换' })
    const loner = makeMember(s)
    const address = await addAddress(s, loner.token)
    // Neither source of a recommender is there: no parent link and an empty newparent_id. Without
    // one the order would have nobody to pay it.
    expect((await checkOut(loner, address, { newparent_id: '' })).body).toMatchObject({ success: false, operationMsg: '请填写推荐人信息' })
  })

  // The addresses are given as functions because making one needs the running server, and the
  // table is evaluated before beforeAll. The await in the test takes the plain 0 and the promise
  // alike.
  it.each([
    ['no address', () => 0, '请选择收货地址'],
    ['another member address', async () => addAddress(s, makeMember(s).token), '收货地址不存在，请重新选择'],
  ])('refuses %s', async (_, address, message) => {
    const p = await pair()
    expect((await checkOut(p.buyer, await address(), {})).body).toMatchObject({ success: false, operationMsg: message })
  })

  it('refuses a package that is not on sale', async () => {
    const p = await pair()
    db().prepare('UPDATE packages SET is_on_sale = 0 WHERE id = 4').run()
    // The package is shared by the whole file, so finally puts it back on sale even when the
    // expectation throws.
    try {
      expect((await checkOut(p.buyer, p.addressId, { goods_id: 4, give_goods_product: '{"新春福礼盒":"数量 : 1","茶礼盒":"数量 : 1"}' })).body.operationMsg).toBe('套餐不存在或已下架')
    } finally {
      db().prepare('UPDATE packages SET is_on_sale = 1 WHERE id = 4').run()
    }
  })
})

describe('the order lists', () => {
  it('show the member own orders and the recommender to-do list, each by status, to nobody else', async () => {
    const p = await pair()
    const id = await placed(p)
    // An unpaid order shows order_id as '' although the column is null, so clients get text in
    // place of a null.
    const [mine] = rows(await list(p.buyer, 'loadPackageOrder4Mine'))
    expect(mine).toMatchObject({
      package_order_id: id, order_id: '', order_status: 0, order_status_f: '待付款', title: '代理进阶套餐', goods_nums: 5,
      order_mount: '1999.00', user_name: p.buyer.name, parent_phone: p.payer.phone, mobile: p.buyer.phone, invoice_no: '',
    })
    expect(rows(await list(p.payer, 'loadPackageOrderToDoList', '[{"order_status":0}]')).map((r) => r.package_order_id)).toEqual([id])
    expect(rows(await list(p.payer, 'loadPackageOrderToDoList', '[{"order_status":5}]'))).toEqual([])
    // The two lists are split by role: the recommender pays for this order but did not place it,
    // so it is missing from the recommender's own orders.
    expect(rows(await list(p.payer, 'loadPackageOrder4Mine'))).toEqual([])
    expect(rows(await list(makeMember(s), 'loadPackageOrderToDoList'))).toEqual([])
    // A filter on user_id is refused outright, so the where text cannot be used to ask for another
    // member's orders.
    expect((await list(p.buyer, 'loadPackageOrder4Mine', '[{"user_id":1}]')).body).toMatchObject({ success: false, operationMsg: '订单查询条件有误' })
  })

  it('follow a paid order through its delivery: shipped, with the carrier and tracking number', async () => {
    const vip = await s.signIn(DEMO.vip)
    // The cast works because list() reads nothing but the token of the member it is given.
    const all = rows(await list({ token: vip } as TestMember, 'loadPackageOrder4Mine'))
    // The sample member owns at least one order in each status from 0 to 7; the filtered reads
    // below count on that.
    expect(new Set(all.map((r) => r.order_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    const [shipped] = rows(await list({ token: vip } as TestMember, 'loadPackageOrder4Mine', '[{"order_status":3}]'))
    expect(shipped).toMatchObject({ order_status_f: '已发货', invoice_no: expect.stringMatching(/^[A-Z]+\d+$/), invoice_name: expect.any(String) })
    // The list row carries what the delivery lookup needs: order_id names the delivery order
    // created at payment, not the package order.
    const track = await s.call('Order', 'getwuliuDetail4App', {
      token: vip,
      data: JSON.stringify({ invoice_name: shipped.invoice_name, invoice_no: shipped.invoice_no, order_id: shipped.order_id }),
    })
    expect(track.body.retList).toMatchObject({ result: 1, post_no: shipped.invoice_no })
    expect(rows(await list({ token: vip } as TestMember, 'loadPackageOrder4Mine', '[{"order_status":6}]'))[0].order_status_f).toBe('已退款')
  })
})

describe('deleting a package order', () => {
  it('deletes the member own unpaid order from both lists', async () => {
    const p = await pair()
    const id = await placed(p)
    expect((await s.call('Package', 'delePackage', { token: p.buyer.token, packageOrderId: id })).body.operationMsg).toBe('删除成功')
    expect(rows(await list(p.buyer, 'loadPackageOrder4Mine'))).toEqual([])
    expect(rows(await list(p.payer, 'loadPackageOrderToDoList'))).toEqual([])
    // The row is hidden, not just unlisted: even the recommender, who could have paid it a moment
    // ago, is told it does not exist.
    expect((await s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })).body.operationMsg).toBe('订单不存在')
  })

  // The effect of delePackage depends on the caller. From the buyer it removes the order from both
  // lists; from the recommender it sets status 7 and the buyer keeps seeing it.
  it('lets the recommender turn an unpaid order down: cancelled for the member, gone from the to-do list', async () => {
    const p = await pair()
    const id = await placed(p)
    expect((await s.call('Package', 'delePackage', { token: p.payer.token, packageOrderId: id })).body.operationMsg).toBe('删除成功')
    expect(rows(await list(p.payer, 'loadPackageOrderToDoList'))).toEqual([])
    expect(rows(await list(p.buyer, 'loadPackageOrder4Mine'))[0]).toMatchObject({ order_status: 7, order_status_f: '已取消' })
  })

  it("refuses another member's order and a paid one, changing nothing", async () => {
    const p = await pair()
    const id = await placed(p)
    const stranger = makeMember(s)
    const before = fingerprint(s.app, ['sessions'])
    expect((await s.call('Package', 'delePackage', { token: stranger.token, packageOrderId: id })).body).toMatchObject({ success: false, operationMsg: '订单不存在' })
    expect(fingerprint(s.app, ['sessions'])).toEqual(before)
    // Payment moves the order to status 2, which is what makes the buyer's own delete fail next.
    await s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })
    expect((await s.call('Package', 'delePackage', { token: p.buyer.token, packageOrderId: id })).body).toMatchObject({ success: false, operationMsg: '只能删除未付款的订单' })
    expect(packageOrder(id)).toMatchObject({ deleted: 0, order_status: 2 })
  })
})

describe('paying a package order', () => {
  it('charges the recommender once, exactly, with its ledger row, and creates the delivery of the chosen goods', async () => {
    const p = await pair({ money: 250_050 })
    const id = await placed(p)
    expect((await s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })).body).toMatchObject({ success: true, operationMsg: '支付成功' })
    // Leaves 50_150. The odd starting sum would expose a charge rounded to whole units.
    expect(balancesOf(s, p.payer.id).user_money).toBe(250_050 - 199_900)
    expect(ledgerMismatches(s)).toBe(0)
    const po = packageOrder(id)
    expect(po.order_status).toBe(2)
    const order = db().prepare('SELECT * FROM orders WHERE order_id = ?').get(po.order_id) as Row
    expect(order).toMatchObject({ user_id: p.buyer.id, order_status: 2, order_mount: 199_900, paid_mount: 199_900, pay_name: '积分支付', is_package: 1, parent_mobile: p.payer.phone })
    const lines = db().prepare('SELECT goods_id, specs_name, goods_number, goods_price FROM order_goods WHERE order_id = ? ORDER BY id').all(po.order_id)
    // Sorted by id, the lines follow the order of the goods in the package. Each price is 0
    // because the whole 199_900 sits on the order, so adding up line prices does not give the
    // amount paid.
    expect(lines).toEqual([
      { goods_id: 32, specs_name: '颜色:燕麦色', goods_number: 2, goods_price: 0 },
      { goods_id: 26, specs_name: '颜色:雾霾蓝', goods_number: 2, goods_price: 0 },
      { goods_id: 1, specs_name: '颜色:燕麦色', goods_number: 1, goods_price: 0 },
    ])
    const [row] = rows(await list(p.buyer, 'loadPackageOrder4Mine', '[{"order_status":2}]'))
    expect(row).toMatchObject({ package_order_id: id, order_id: po.order_id, order_status_f: '已支付' })
    // the recommender follows the delivery it paid for; a stranger does not
    const detail = (token: string) => s.call('Order', 'loadOrderDetail4App', { token, where: JSON.stringify([{ order_id: po.order_id }]), limit: 1 })
    expect((await detail(p.payer.token)).body.retList).toMatchObject({ order_id: po.order_id, order_mount: '1999.00' })
    expect((await detail(makeMember(s).token)).body).toMatchObject({ success: false, operationMsg: '订单不存在' })
    // Paying gives the recommender a view of the delivery but no say in it: the same member who
    // could read the order above cannot confirm it.
    expect((await s.call('Order', 'updateOrder4App', { token: p.payer.token, orderId: Number(po.order_id), type: 'sureorder' })).body.success).toBe(false)
  })

  it('charges once however many calls arrive at the same time', async () => {
    const p = await pair({ money: 1_000_000 })
    const id = await placed(p)
    // All ten calls are started before any reply is awaited, so they can overlap on the server. A
    // check of the status made apart from the charge could let two of them through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })))
    expect(replies.filter((r) => r.body.success)).toHaveLength(1)
    expect(replies.filter((r) => !r.body.success).map((r) => r.body.operationMsg)).toEqual(Array(9).fill('订单已支付，请勿重复支付'))
    expect(balancesOf(s, p.payer.id).user_money).toBe(1_000_000 - 199_900)
    // The balance alone could hide a charge that was taken and returned, so the ledger rows and
    // delivery orders are counted as well.
    expect(db().prepare("SELECT COUNT(*) AS n FROM money_log WHERE user_id = ? AND kind = 'order'").get(p.payer.id)).toEqual({ n: 1 })
    expect(db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_package = 1').get(p.buyer.id)).toEqual({ n: 1 })
  })

  it.each([
    ['the buyer', (p: Awaited<ReturnType<typeof pair>>) => p.buyer, '订单不存在'],
    ['another member', () => makeMember(s, { level: 20, money: 10_000_000 }), '订单不存在'],
    ['the recommender without enough points', (p: Awaited<ReturnType<typeof pair>>) => p.payer, '积分余额不足'],
  ])('is refused to %s, changing nothing', async (_, who, message) => {
    // One hundredth short of the 199_900 price, the closest sum that must still be refused. The
    // other member in the table has plenty of points, so that refusal is about whose order it is.
    const p = await pair({ money: 199_899 })
    const id = await placed(p)
    // Runs before the fingerprint because the function may create a member, and that write would
    // otherwise look like a change made by the payment.
    const payer = who(p)
    const before = fingerprint(s.app, ['sessions'])
    expect((await s.call('Package', 'orderPay', { token: payer.token, packageOrderId: id })).body).toMatchObject({ success: false, operationMsg: message })
    expect(fingerprint(s.app, ['sessions'])).toEqual(before)
  })

  it('refuses a cancelled order', async () => {
    const p = await pair()
    const id = await placed(p)
    db().prepare('UPDATE package_orders SET order_status = 7 WHERE package_order_id = ?').run(id)
    expect((await s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })).body.operationMsg).toBe('订单已取消，无法支付')
  })

  it('takes the included goods from stock as it pays, once however many calls arrive', async () => {
    const p = await pair({ money: 1_000_000 })
    const id = await placed(p)
    // Read after placing the order, so the differences below of 2, 2 and 1 come from the payment
    // alone.
    const before = [stockOf(32, '燕麦色'), stockOf(26, '雾霾蓝'), stockOf(1, '燕麦色')]
    const replies = await Promise.all(Array.from({ length: 8 }, () => s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })))
    expect(replies.filter((r) => r.body.success)).toHaveLength(1)
    expect([stockOf(32, '燕麦色'), stockOf(26, '雾霾蓝'), stockOf(1, '燕麦色')]).toEqual([
      { product: before[0].product - 2, goods: before[0].goods - 2 },
      { product: before[1].product - 2, goods: before[1].goods - 2 },
      { product: before[2].product - 1, goods: before[2].goods - 1 },
    ])
  })

  it('refuses when the stock went after the order was placed, taking nothing and charging nothing', async () => {
    const p = await pair()
    const id = await placed(p)
    // The order was accepted while there was enough stock; now 1 unit is left for a line of 2.
    // Payment therefore has to check the stock again, and one short line stops the whole order.
    db().prepare('UPDATE products SET stock = 1 WHERE id = ?').run(productOf(32, '燕麦色'))
    const before = fingerprint(s.app, ['sessions'])
    expect((await s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })).body).toMatchObject({
      success: false,
      operationMsg: '降噪蓝牙耳机（颜色:燕麦色）库存不足，暂时无法支付',
    })
    expect(fingerprint(s.app, ['sessions'])).toEqual(before)
  })

  it('lets only one of two orders for the last units be paid', async () => {
    const p = await pair({ money: 10_000_000 })
    // Three units are enough for either order of 2 but not for both. Setting the value also
    // matters for placing, since the test before this one leaves 1.
    db().prepare('UPDATE products SET stock = 3 WHERE id = ?').run(productOf(32, '燕麦色'))
    // The orders are placed one after the other, and both succeed because an unpaid order reserves
    // nothing. The contest is left to the payments.
    const [first, second] = [await placed(p), await placed(p)]
    const replies = await Promise.all([first, second].map((id) => s.call('Package', 'orderPay', { token: p.payer.token, packageOrderId: id })))
    // Which of the two wins is not fixed, so the results are sorted; booleans sort as text,
    // putting false before true.
    expect(replies.map((r) => r.body.success).sort()).toEqual([false, true])
    expect(stockOf(32, '燕麦色').product).toBe(1)
    expect(balancesOf(s, p.payer.id).user_money).toBe(10_000_000 - 199_900)
  })

  // No token is sent, and the arguments are incomplete for doCheckOut, so the sign-in answer has
  // to come before any check of the parameters.
  it.each(['delePackage', 'orderPay', 'loadPackageOrder4Mine', 'loadPackageOrderToDoList', 'doCheckOut'])('%s asks a signed-out caller to sign in', async (action) => {
    expect((await s.call('Package', action, { packageOrderId: 1 })).body).toMatchObject({ success: false, code: 150 })
  })
})
