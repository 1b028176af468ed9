/*
 * Drives the order screens in a browser through what happens after a purchase: cancelling an
 * unpaid order, confirming a delivery, reading the detail with its delivery timeline, and paging a
 * long list. The first three tests prepare a member and an order through the server, then sign in
 * on the page and find the card by its order number, so they share no data. Cancel and receipt are
 * checked twice, on the screen and in the state the server reports. The paging test uses a demo
 * account instead and takes the server's list as the expected result.
 */
import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { api, DEMO, dialogButton, screen, signInWithPassword, toast } from '../support/app'
import { credit, ordersOnServer, payWithPoints, placeOrder, registerMember, ship, signIn, type Member } from '../support/purchase'

/** An order of the member in the given state: unpaid, or paid and shipped. */
async function memberWithOrder(request: Parameters<typeof registerMember>[0], shipped: boolean): Promise<{ m: Member; sn: string }> {
  const m = await registerMember(request)
  const sn = await placeOrder(request, m, [16])
  // The steps build on each other: the credited points are what pays the order, and shipping
  // follows payment. When skipped, the order stays unpaid, which is the state the cancel test
  // starts from.
  if (shipped) {
    await credit(request, m.phone, '500')
    await payWithPoints(request, m, sn)
    await ship(request, sn)
  }
  return { m, sn }
}

/**
 * Starts from the user centre, so callers sign in first. The returned locator is looked up afresh
 * at each use, so nothing has to be awaited on the order screen here.
 */
async function openTab(page: Page, testId: string) {
  await screen(page, 'pages/user/user').getByTestId(testId).click()
  return screen(page, 'pages/order/order')
}

test('an unpaid order cancelled from "待付款"', async ({ page, request }) => {
  const { m, sn } = await memberWithOrder(request, false)
  await signIn(page, m.phone)
  const orders = await openTab(page, 'user-order-unpay')
  const card = orders.getByTestId('orders-page-1').locator(`[data-sn="${sn}"]`)
  await card.getByTestId('order-cancel').click()
  await dialogButton(page, '是否取消订单？', '确定').click()
  // The locator is bound to the unpaid tab's page, so a count of 0 means the order has left this
  // tab, not that it is gone altogether.
  await expect(card).toHaveCount(0)
  // The member is new and has this one order, so comparing the whole list with [7] proves that the
  // cancel reached the server and that the order is still kept there.
  expect((await ordersOnServer(request, m)).map((o) => o.order_status)).toEqual([7])

  await orders.getByRole('tab', { name: '全部' }).click()
  const all = orders.getByTestId('orders-page-0').locator(`[data-sn="${sn}"]`)
  await expect(all.getByTestId('order-label')).toHaveText('已取消')
  await expect(all.getByTestId('order-status')).toHaveText('已取消')
})

test('a shipped order confirmed as received from "待收货"', async ({ page, request }) => {
  const { m, sn } = await memberWithOrder(request, true)
  await signIn(page, m.phone)
  const orders = await openTab(page, 'user-order-shiped')
  const card = orders.getByTestId('orders-page-3').locator(`[data-sn="${sn}"]`)
  await card.getByTestId('order-receipt').click()
  await dialogButton(page, '是否确认收货？', '确定').click()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  // State 4 is what the server reports after the receipt; the vanished card alone would not prove
  // that the change was stored.
  expect((await ordersOnServer(request, m)).map((o) => o.order_status)).toEqual([4])
})

test('the detail copies the order number and opens the delivery timeline', async ({ page, context, request }) => {
  // The test reads the clipboard back itself further down, which the browser may refuse to a page
  // without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { m, sn } = await memberWithOrder(request, true)
  await signIn(page, m.phone)
  const orders = await openTab(page, 'user-order-shiped')
  await orders.getByTestId('orders-page-3').locator(`[data-sn="${sn}"] .order-card__goods`).click()

  const detail = screen(page, 'pages/order/orderDetail')
  await expect(detail.getByTestId('detail-sn')).toHaveText(sn)
  await detail.getByTestId('copy-sn').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(sn)

  await detail.getByTestId('detail-track').click()
  const track = screen(page, 'pages/logistics/index')
  const entries = track.getByTestId('logistics-entry')
  // the address first, then the events newest first: the current state, then "配送中"
  await expect(entries).toHaveCount(3)
  await expect(entries.nth(0)).toContainText('[收货地址]浙江省杭州市西湖区')
  await expect(entries.nth(1)).toContainText('运输中')
  await expect(entries.nth(1)).toContainText('快件已发往【上海转运中心】')
  await expect(entries.nth(2)).toContainText('配送中')
  await expect(track.getByTestId('logistics-card')).toContainText('顺丰速运')
})

test('the level-20 member pages "全部" past 20 orders with no duplicate', async ({ page, request }) => {
  const login = await api<{ token: string }>(request, 'Users', 'login', {
    loginCode: DEMO.level20.phone,
    password: createHash('md5').update(DEMO.level20.password, 'utf8').digest('hex'),
  })
  // Asks for up to 100 orders in one call, so this is the full list only while the account holds
  // no more than that.
  const all = (await api<{ order_sn: string }[]>(request, 'Order', 'loadData', { token: login.retList.token, where: '[]', orderBy: '{}', start: '0', limit: '100' })).retList
  // With 20 orders or fewer the first page would hold them all and the scroll below would test
  // nothing.
  expect(all.length).toBeGreaterThan(20)

  await signInWithPassword(page, DEMO.level20.phone, DEMO.level20.password)
  await screen(page, 'pages/user/user').getByText('全部订单').first().click()
  const list = screen(page, 'pages/order/order').getByTestId('orders-page-0')
  const cards = list.getByTestId('order-card')
  await expect(cards).toHaveCount(20)
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(all.length)
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-status', 'nomore')
  const shown = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-sn')))
  // The card count alone would miss an overlap between pages: with 25 orders, one shown twice in
  // place of another still gives 25 cards, but only 24 distinct numbers. The next check also pins
  // the sequence to the server's.
  expect(new Set(shown).size).toBe(all.length)
  expect(shown).toEqual(all.map((o) => o.order_sn))
})
