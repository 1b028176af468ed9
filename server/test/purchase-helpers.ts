/*
 * Prepares what purchase tests start from: registered members, cart lines, balances and addresses.
 * Changes go through the server's own endpoints, and the database is used directly only to read.
 * What freshMember returns feeds the rest: the phone goes to addLine and credit, the token to
 * addAddress and the user id to balances. Set-up calls that are refused throw, so a test stops
 * there and not at a later assertion.
 */
import { md5, type TestServer } from './helpers.js'

/**
 * Goes into the phone number, so members made in one run differ even within the same millisecond.
 */
let serial = 0

/** A newly registered member (level 0, no orders, no referrer), signed in. */
export async function freshMember(s: TestServer): Promise<{ phone: string; token: string; userId: number }> {
  serial++
  // Gives 4 + 3 + 4 = 11 digits: serial 7 at a time ending in 0042 yields 13610070042. padStart
  // does not shorten, so the serial must stay below 1000.
  const phone = `1361${String(serial).padStart(3, '0')}${String(Date.now() % 10000).padStart(4, '0')}`
  // Registration needs this code, so it has to be fetched first.
  const code = await s.smsCode(phone)
  const reg = await s.call('Users', 'register4Phone', { data: JSON.stringify({ mobile_phone: phone, pass: md5('abc12345'), smscode: code }) })
  if (!reg.body.success) throw new Error(`register failed: ${reg.body.operationMsg}`)
  const token = await s.signIn({ phone, password: 'abc12345' })
  const { user_id } = s.app.db.prepare('SELECT user_id FROM users WHERE mobile_phone = ?').get(phone) as { user_id: number }
  return { phone, token, userId: user_id }
}

/** Puts a cart line in through the development endpoint; returns its rec_id. */
export async function addLine(s: TestServer, phone: string, goodsId: number, n = 1, productId = 0): Promise<number> {
  const res = await s.app.inject({ method: 'POST', url: '/dev/cart', payload: { phone, goods_id: goodsId, product_id: productId, goods_number: n } })
  const body = res.json<{ success: boolean; retList: { rec_id: number }; operationMsg: string }>()
  if (!body.success) throw new Error(`cart line refused: ${body.operationMsg}`)
  return body.retList.rec_id
}

export async function credit(s: TestServer, phone: string, amount: string, field: 'user_money' | 'currency' = 'user_money'): Promise<void> {
  const res = await s.app.inject({ method: 'POST', url: '/dev/credit', payload: { phone, amount, field } })
  if (!res.json<{ success: boolean }>().success) throw new Error('credit refused')
}

/** Both balances in cents, and what the ledger sums to for each. */
export function balances(s: TestServer, userId: number) {
  const u = s.app.db.prepare('SELECT user_money, currency FROM users WHERE user_id = ?').get(userId) as { user_money: number; currency: number }
  // SUM over no rows is null, so COALESCE makes it 0 for a member without ledger entries.
  const sum = (field: string) =>
    (s.app.db.prepare('SELECT COALESCE(SUM(money), 0) AS n FROM money_log WHERE user_id = ? AND money_field = ?').get(userId, field) as { n: number }).n
  return { ...u, ledgerPoints: sum('user_money'), ledgerCoupons: sum('currency') }
}

/** An address of the member in the seeded region tree (Hangzhou, Xihu). */
export async function addAddress(s: TestServer, token: string): Promise<number> {
  // Looks a region up by name under its parent, so the three lookups must run from province down
  // to district.
  const id = (name: string, parent: number) =>
    (s.app.db.prepare('SELECT region_id FROM regions WHERE region_name = ? AND parent_id = ?').get(name, parent) as { region_id: number }).region_id
  const province = id('浙江省', 1)
  const city = id('杭州市', province)
  const district = id('西湖区', city)
  // The address_id of 0 asks for a new address, and the reply carries the id it was given.
  const r = await s.call('Address', 'updateAddress', {
    token,
    data: JSON.stringify({ address_id: 0, consignee: '新会员', mobile: '13612345678', province, city, district, xiangcun: 0, address: '文三路 1 号', is_default: 1 }),
  })
  if (!r.body.success) throw new Error(`address refused: ${r.body.operationMsg}`)
  return (r.body.retList as { address_id: number }).address_id
}
