// Set-up for the purchase journeys: fresh members, cart lines, balances, orders and shipments made
// through the API and the stand-in server's development endpoints, so each journey owns its data.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { api, DEMO, freshPhone, md5Hex, screen, signInWithPassword, smsCodeFor, tokenOf } from './app'

export const PASSWORD = 'buy12345'

export interface Member {
  phone: string
  token: string
  userId: number
}

/** The level-5 demo member: the referrer (or inviter) the journeys name. */
export async function referrer(request: APIRequestContext): Promise<{ phone: string; userId: number; name: string }> {
  const token = await tokenOf(request, DEMO.level5.phone, DEMO.level5.password)
  const user = (await api<{ user_id: number; user_name: string }>(request, 'Users', 'loadUser', { token })).retList
  return { phone: DEMO.level5.phone, userId: Number(user.user_id), name: user.user_name }
}

/** Registers a new member (with an inviter when given) and signs it in through the API. */
export async function registerMember(request: APIRequestContext, inviterId?: number): Promise<Member> {
  const phone = freshPhone()
  const sent = await api(request, 'Users', 'getSmsCode4NotLogin', { mobile: phone })
  expect(sent.success, sent.operationMsg).toBe(true)
  const code = await smsCodeFor(request, phone)
  const data = { mobile_phone: phone, pass: md5Hex(PASSWORD), smscode: code, ...(inviterId ? { parent_id: String(inviterId) } : {}) }
  const reg = await api(request, 'Users', 'register4Phone', { data: JSON.stringify(data) })
  expect(reg.success, reg.operationMsg).toBe(true)
  const token = await tokenOf(request, phone, PASSWORD)
  const user = (await api<{ user_id: number }>(request, 'Users', 'loadUser', { token })).retList
  return { phone, token, userId: Number(user.user_id) }
}

async function dev(request: APIRequestContext, path: string, form: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await request.post(path, { form })
  const body = (await res.json()) as { success: boolean; operationMsg: string; retList: Record<string, unknown> }
  expect(body.success, body.operationMsg).toBe(true)
  return body.retList
}

/** A cart line, as the goods detail would add it. */
export async function addCartLine(request: APIRequestContext, phone: string, goodsId: number, n = 1): Promise<number> {
  return Number((await dev(request, '/dev/cart', { phone, goods_id: String(goodsId), goods_number: String(n) })).rec_id)
}

export async function credit(request: APIRequestContext, phone: string, amount: string): Promise<void> {
  await dev(request, '/dev/credit', { phone, amount })
}

export async function ship(request: APIRequestContext, orderSn: string): Promise<void> {
  await dev(request, '/dev/ship', { order_sn: orderSn, courier: 'SF' })
}

/** An address in the seeded region tree, saved through the API. */
export async function addAddress(request: APIRequestContext, m: Member): Promise<number> {
  const child = async (parentId: number, name: string) => {
    const list = (await api<{ region_id: number; region_name: string }[]>(request, 'Address', 'loadAddressRegion', { token: m.token, parentId: String(parentId) })).retList
    const found = list.find((r) => r.region_name === name)
    expect(found, name).toBeTruthy()
    return found!.region_id
  }
  const province = await child(1, '浙江省')
  const city = await child(province, '杭州市')
  const district = await child(city, '西湖区')
  const r = await api<{ address_id: number }>(request, 'Address', 'updateAddress', {
    token: m.token,
    data: JSON.stringify({ address_id: 0, consignee: '测试收货人', mobile: m.phone, province, city, district, xiangcun: 0, address: '文三路 100 号', is_default: 1 }),
  })
  expect(r.success, r.operationMsg).toBe(true)
  return r.retList.address_id
}

/** An unpaid order of these goods, placed through the API with the level-5 member as referrer. */
export async function placeOrder(request: APIRequestContext, m: Member, goods: number[]): Promise<string> {
  const addressId = await addAddress(request, m)
  const ids = []
  for (const id of goods) ids.push(await addCartLine(request, m.phone, id))
  const r = await api<{ order_data: { order_sn: string } }>(request, 'Car', 'doCheckOut', {
    token: m.token,
    payment: '积分支付',
    address_id: String(addressId),
    newparent_id: DEMO.level5.phone,
    carList: JSON.stringify(ids),
  })
  expect(r.success, r.operationMsg).toBe(true)
  return r.retList.order_data.order_sn
}

export async function payWithPoints(request: APIRequestContext, m: Member, orderSn: string): Promise<void> {
  const r = await api(request, 'Car', 'gotoPay4Order', { token: m.token, orderSn, payment: '积分支付' })
  expect(r.success, r.operationMsg).toBe(true)
}

export interface ServerOrder {
  order_sn: string
  order_status: number
  order_status_f: string
}

/** The member's orders as the server has them, newest first. */
export async function ordersOnServer(request: APIRequestContext, m: Member): Promise<ServerOrder[]> {
  return (await api<ServerOrder[]>(request, 'Order', 'loadData', { token: m.token, where: '[]', orderBy: '{}', start: '0', limit: '50' })).retList
}

/** Signs the member in on the sign-in screen the user centre opens; ends on the user centre. */
export function signIn(page: Page, phone: string, password = PASSWORD): Promise<Locator> {
  return signInWithPassword(page, phone, password)
}

/** The cart tab, loaded. */
export async function openCart(page: Page): Promise<Locator> {
  await page.getByTestId('tab-1').click()
  const cart = screen(page, 'pages/cart/cart')
  await expect(cart.getByTestId('cart-line').first()).toBeVisible()
  return cart
}

/**
 * Names the referrer on checkout's "推荐人" row (a first order, or a member without one): the
 * number typed, then the field left, until the lookup has shown the name.
 */
export async function nameReferrer(checkout: Locator, phone: string, name: string): Promise<void> {
  await checkout.getByTestId('checkout-parent').click()
  await checkout.getByTestId('checkout-parent-phone').locator('input').fill(phone)
  await checkout.getByTestId('checkout-remark').locator('textarea').click()
  await expect(checkout.getByTestId('checkout-parent')).toContainText(name)
  await expect(checkout.getByTestId('checkout-parent-name').locator('input')).toHaveValue(name)
}

/** A value of the app's storage as the app reads it back (localStorage holds JSON under "ql:"). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`ql:${k}`), key)
  return text === null ? undefined : (JSON.parse(text) as unknown)
}

/** From the cart with one line checked (this one, or the first) to the checkout screen, loaded. */
export async function toCheckout(page: Page, rec?: number): Promise<Locator> {
  const cart = await openCart(page)
  const line = rec === undefined ? cart.getByTestId('cart-line').first() : cart.locator(`[data-testid="cart-line"][data-rec="${rec}"]`)
  await line.getByTestId('cart-check').click()
  await cart.getByTestId('cart-checkout').click()
  const checkout = screen(page, 'pages/cart/cartCheckout')
  await expect(checkout.getByTestId('checkout-total')).not.toHaveText('￥0')
  return checkout
}

/** The pay pop-up of the screen on top: choose a method by name. */
export async function chooseMethod(popup: Locator, name: string): Promise<void> {
  await sheetTakesTaps(popup.page())
  const row = methodRow(popup, name)
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
}

/** Until a sheet that just opened takes taps (it ignores them for its first moments, as dialogs do). */
export async function sheetTakesTaps(page: Page): Promise<void> {
  await expect(page.locator('html[data-dialog-opening]')).toHaveCount(0)
}

/** The row of the method with exactly this name. */
export function methodRow(popup: Locator, name: string): Locator {
  return popup.getByTestId('pay-method').filter({ has: popup.page().getByText(name, { exact: true }) })
}

/** Cents of a decimal text, for expected totals computed from the server's prices. */
export function cents(text: string): number {
  const [int, frac = ''] = text.split('.')
  return Number(int) * 100 + Number(frac.padEnd(2, '0').slice(0, 2))
}

/** Cents as the cart prints its total: a plain number without trailing zeros. */
export function plain(c: number): string {
  const frac = String(c % 100).padStart(2, '0').replace(/0$/, '')
  return `${Math.floor(c / 100)}${frac === '' || frac === '0' ? '' : `.${frac}`}`
}
