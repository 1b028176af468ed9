/*
 * Follows package orders from both sides: a buyer who places, finds or deletes them, and a
 * recommender who pays for them with points. Most steps go through the screens, while members,
 * addresses and some orders are prepared over the API, and the results are checked against the
 * server as well as on the page. Rows are found by order number within the page of one tab, so a
 * tab has to be opened before its row is used. The recommender's balance is compared before and
 * after a payment, which holds only while nothing else spends from that account in between.
 */
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test'
import { api, DEMO, dialogButton, screen, toast, tokenOf } from '../support/app'
import { ownOrders, type PackageOrder } from '../support/packages'
import { addAddress, registerMember, signIn, type Member } from '../support/purchase'

/** The seeded recommender only these journeys use (level 10, plenty of points, no inviter). */
const RECOMMENDER = { phone: '13620000001', password: 'qilan2026', name: '套餐推荐人' }

/**
 * The balance comes back as text, so callers must convert it before doing sums; the payment test
 * does that with its cents helper.
 */
async function points(request: APIRequestContext, token: string): Promise<string> {
  return (await api<{ user_money: string }>(request, 'Money', 'loadJiangJin', { token })).retList.user_money
}

/** A second address of the member, not the default one. */
async function addOtherAddress(request: APIRequestContext, m: Member, street: string): Promise<void> {
  // Finds one region among the children of parentId by its exact name. A name that is not in the
  // list makes the property read throw, which fails the test at the lookup instead of saving an
  // address with a missing id.
  const child = async (parentId: number, name: string) => {
    const list = (await api<{ region_id: number; region_name: string }[]>(request, 'Address', 'loadAddressRegion', { token: m.token, parentId: String(parentId) })).retList
    return list.find((r) => r.region_name === name)!.region_id
  }
  // Each id found is the parent of the next lookup, so the three calls have to run one after
  // another, starting from parent 1.
  const province = await child(1, '浙江省')
  const city = await child(province, '杭州市')
  const district = await child(city, '西湖区')
  // is_default 0 leaves the member's earlier address as the default. The check-out test depends on
  // that: it expects the earlier address first and reaches this one only through the chooser.
  const r = await api(request, 'Address', 'updateAddress', {
    token: m.token,
    data: JSON.stringify({ address_id: 0, consignee: '套餐收货人', mobile: m.phone, province, city, district, xiangcun: 0, address: street, is_default: 0 }),
  })
  expect(r.success, r.operationMsg).toBe(true)
}

/** A user-centre entry of the grid, by its caption. */
function entry(user: Locator, text: string): Locator {
  // hasText matches any part of the text, so a caption passed here must not occur inside another
  // entry's caption.
  return user.locator('.user-entries__cell').filter({ hasText: text })
}

/** The row of one package order on a tab page of a package order list. */
function orderRow(list: Locator, tab: number, sn: string): Locator {
  // Limited to one tab's page because the same order can be present on several, such as "全部" and a
  // status tab. In these tests 0 is "全部", 1 "待付款", 2 "待发货" and 3 "待收货".
  return list.getByTestId(`package-page-${tab}`).locator(`[data-testid="package-order"][data-sn="${sn}"]`)
}

/**
 * Takes the label while orderRow takes the number, so callers have to keep the two in step.
 */
async function openTab(list: Locator, label: string): Promise<void> {
  await list.getByRole('tab', { name: label }).click()
}

test('a package from a home tile: variants of three goods, an address chosen and a recommender looked up, then paid by the recommender', async ({ page, browser, request }) => {
  const buyer = await registerMember(request)
  await addAddress(request, buyer)
  await addOtherAddress(request, buyer, '文二路 66 号')
  const recommenderToken = await tokenOf(request, RECOMMENDER.phone, RECOMMENDER.password)
  // Read before the order exists, so the difference at the end covers exactly this journey's
  // payment.
  const before = await points(request, recommenderToken)

  const user = await signIn(page, buyer.phone)
  await page.getByTestId('tab-0').click()
  const home = screen(page, 'pages/index/index')
  await home.locator('.package-tile').filter({ hasText: '代理进阶套餐' }).click()

  const detail = screen(page, 'pages/pgoods/detail')
  await expect(detail.getByTestId('package-title')).toHaveText('代理进阶套餐')
  await expect(detail.getByTestId('package-price')).toContainText('1999.00')
  await detail.getByTestId('package-buy').click()
  const panel = detail.getByTestId('package-panel')
  const goods = panel.getByTestId('package-goods')
  await expect(goods).toHaveCount(3)
  // "完成" before every goods has its colour
  await goods.nth(0).getByRole('button', { name: '燕麦色' }).click()
  await panel.getByTestId('package-confirm').click()
  await expect(toast(page, '规格选择未完成')).toBeVisible()
  await goods.nth(1).getByRole('button', { name: '雾霾蓝' }).click()
  await goods.nth(2).getByRole('button', { name: '燕麦色' }).click()
  // Waits until the last choice has registered, so that the second "完成" is not pressed while a
  // goods still lacks its colour.
  await expect(goods.nth(2).getByRole('button', { name: '燕麦色' })).toHaveAttribute('aria-pressed', 'true')
  await panel.getByTestId('package-confirm').click()

  const checkout = screen(page, 'pages/pgoods/createPackage')
  await expect(checkout.getByTestId('package-checkout-total')).toHaveText('￥1999.00')
  await expect(checkout.getByTestId('package-checkout-choices')).toContainText('降噪蓝牙耳机：颜色:燕麦色,数量 : 2')
  await expect(checkout.getByTestId('package-checkout-choices')).toContainText('羊绒围巾：颜色:燕麦色,数量 : 1')
  await expect(checkout.getByTestId('package-checkout-address')).toContainText('文三路 100 号')

  await checkout.getByTestId('package-checkout-address').click()
  const chooser = screen(page, 'pages/address/addressSelect')
  await chooser.getByTestId('address-row').filter({ hasText: '文二路 66 号' }).click()
  // The chooser has to be gone before the address is read again, which shows that picking a row
  // closes it without a separate confirmation.
  await expect(chooser).toHaveCount(0)
  // This consignee belongs only to the second address, so seeing it proves that the default one
  // was replaced.
  await expect(checkout.getByTestId('package-checkout-address')).toContainText('套餐收货人')

  // The buyer was registered without a recommender, so one has to be looked up here.
  await expect(checkout.getByTestId('package-checkout-parent')).toContainText('暂无推荐人')
  await checkout.getByTestId('package-checkout-parent').click()
  await checkout.getByTestId('package-checkout-parent-phone').locator('input').fill(RECOMMENDER.phone)
  // The click moves the focus out of the phone field; the name is then expected to appear without
  // being typed.
  await checkout.getByTestId('package-checkout-remark').locator('textarea').click()
  await expect(checkout.getByTestId('package-checkout-parent-name').locator('input')).toHaveValue(RECOMMENDER.name)

  await checkout.getByTestId('package-checkout-submit').click()
  await dialogButton(page, '推荐人信息是否正确？', '确定').click()
  await expect(toast(page, '下单成功')).toBeVisible()
  await expect(user).toBeVisible()

  // The buyer is new to this test, so the first entry is the order just placed.
  const [placed] = await ownOrders(request, buyer.token)
  expect(placed).toMatchObject({ order_status: 0, title: '代理进阶套餐' })
  await entry(user, '套餐订单').click()
  const mine = screen(page, 'pages/package/list')
  await openTab(mine, '待付款')
  const unpaid = orderRow(mine, 1, placed.package_order_sn)
  await expect(unpaid).toContainText(`支付人电话：${RECOMMENDER.phone}`)
  await expect(unpaid.getByTestId('package-order-delete')).toBeVisible()

  // the recommender, on a phone of its own
  const other = await browser.newContext()
  // The new context has its own storage, so the recommender can sign in here while the buyer
  // remains signed in on `page`.
  const phone = await other.newPage()
  const recommender = await signIn(phone, RECOMMENDER.phone, RECOMMENDER.password)
  await entry(recommender, '待处理套餐').click()
  const todo = screen(phone, 'pages/package/packageToDoList')
  // The to-do list opens with "待付款" already selected, which is why the row is looked up on page 1
  // without openTab.
  await expect(todo.getByRole('tab', { name: '待付款', selected: true })).toBeVisible()
  const row = orderRow(todo, 1, placed.package_order_sn)
  await expect(row).toContainText(`电话号码：${buyer.phone}`)
  await row.getByTestId('package-order-pay').click()
  await dialogButton(phone, '是否支付该订单？', '确定').click()
  await expect(toast(phone, '支付成功')).toBeVisible()
  // The locator is evaluated afresh on each check, so a count of zero means the paid order has
  // left the "待付款" page.
  await expect(row).toHaveCount(0)
  await openTab(todo, '全部')
  await expect(orderRow(todo, 0, placed.package_order_sn).getByTestId('package-order-label')).toHaveText('已支付')
  await other.close()

  // Turns "12,345.67" into 1234567. Rounding is needed because a product such as 19.99 * 100 comes
  // out slightly below 1999 in floating point.
  const cents = (t: string) => Math.round(Number(t.replace(/,/g, '')) * 100)
  // 1999.00 is 199900 cents: the whole package price leaves the recommender's points, and none of
  // it is the buyer's.
  expect(cents(before) - cents(await points(request, recommenderToken))).toBe(199900)
  // the member sees it paid, waiting to be shipped
  await openTab(mine, '待发货')
  await expect(orderRow(mine, 2, placed.package_order_sn).getByTestId('package-order-label')).toHaveText('已支付')
})

test('an unpaid package order deleted from "待付款"', async ({ page, request }) => {
  // The id is read from the server so that the buyer can be registered under this recommender,
  // which lets the order below go out with no new parent named.
  const recommenderId = Number((await api<{ user_id: number }>(request, 'Users', 'loadUser', { token: await tokenOf(request, RECOMMENDER.phone, RECOMMENDER.password) })).retList.user_id)
  const buyer = await registerMember(request, recommenderId)
  const addressId = await addAddress(request, buyer)
  // Placed over the API because only the deletion is under test. The returned order number later
  // picks the right row in the list.
  const r = await api<{ package_order_sn: string }>(request, 'Package', 'doCheckOut', { token: buyer.token, goods_id: '6', address_id: String(addressId), newparent_id: '', remark: '', give_goods_product: '' })
  expect(r.success, r.operationMsg).toBe(true)

  const user = await signIn(page, buyer.phone)
  await entry(user, '套餐订单').click()
  const mine = screen(page, 'pages/package/list')
  await openTab(mine, '待付款')
  const row = orderRow(mine, 1, r.retList.package_order_sn)
  await expect(row).toContainText('会员体验礼包')
  await row.getByTestId('package-order-delete').click()
  await dialogButton(page, '是否删除该订单？', '确定').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  // Checked on the server too, since a row could vanish from the page while the order still
  // existed.
  expect(await ownOrders(request, buyer.token)).toEqual([])
})

test("a shipped package order's delivery track and order detail", async ({ page, request }) => {
  const token = await tokenOf(request, DEMO.level5.phone, DEMO.level5.password)
  // Status 3 is what the "待收货" tab shows. The demo member must have at least one such order, or
  // the next line fails on a missing entry.
  const shipped = (await api<(PackageOrder & { invoice_no: string })[]>(request, 'Package', 'loadPackageOrder4Mine', { token, where: '[{"order_status":3}]', orderBy: '{}', start: '0', limit: '20' })).retList[0]
  expect(shipped.invoice_no).not.toBe('')

  const user = await signIn(page, DEMO.level5.phone, DEMO.level5.password)
  await entry(user, '套餐订单').click()
  const mine = screen(page, 'pages/package/list')
  await openTab(mine, '待收货')
  const row = orderRow(mine, 3, shipped.package_order_sn)
  await row.getByTestId('package-order-track').click()
  const track = screen(page, 'pages/logistics/index')
  await expect(track.getByTestId('logistics-card')).toContainText(shipped.invoice_no)
  await expect(track.getByTestId('logistics-entry').first()).toContainText('[收货地址]')
  await expect(track.getByTestId('logistics-entry')).toHaveCount(4)
  await page.goBack()
  // The list lies beneath the track screen, so the track has to be gone before the same row is
  // clicked again.
  await expect(track).toHaveCount(0)

  await row.locator('.pkg-order__body').click()
  // the delivery of the package: its goods, each in the colour chosen
  const detail = screen(page, 'pages/order/orderDetail')
  await expect(detail.getByTestId('order-line').first()).toContainText('降噪蓝牙耳机')
  await expect(detail.getByTestId('order-line').first()).toContainText('颜色:')
})

test('the older package detail opens its choices sheet on the first "立即购买" and takes a choice', async ({ page, request }) => {
  const buyer = await registerMember(request)
  await signIn(page, buyer.phone)
  await page.goto('/#/pages/package/detail?id=3')
  const detail = screen(page, 'pages/package/detail')
  await expect(detail.getByTestId('older-package-detail')).toBeVisible()
  await detail.getByTestId('package-buy').click()
  const panel = detail.getByTestId('package-panel')
  // Checked after a single click, so a sheet that needed a second tap to open would fail here.
  await expect(panel).toHaveAttribute('data-state', 'show')
  const goods = panel.getByTestId('package-goods')
  await expect(goods.first()).toBeVisible()
  const chip = goods.first().getByTestId('option-chip').first()
  await chip.click()
  await expect(chip).toHaveAttribute('aria-pressed', 'true')
  // A click lands on the centre of an element by default, where the sheet may cover the mask; the
  // point near the top left corner stays on the mask itself.
  await panel.getByTestId('package-panel-mask').click({ position: { x: 20, y: 20 } })
  // The sheet has to leave the page altogether, not merely be hidden.
  await expect(panel).toHaveCount(0)
})
