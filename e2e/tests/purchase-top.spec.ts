/*
 * Runs the demo's top member through a points payment and an order deletion on a server started
 * just for these tests. The extended test object starts that server once per worker and points the
 * base address at it, so the browser and the API calls reach the same data. Both tests change the
 * member's stored state, and within one worker the second sees what the first left behind.
 */
import { expect, test as base } from '@playwright/test'
import { api, DEMO, dialogButton, screen, signInWithPassword, toast, tokenOf } from '../support/app'
import { addCartLine, chooseMethod, nameReferrer, ordersOnServer, registerMember, signIn, storedValue, toCheckout } from '../support/purchase'
import { startStandInServer, type RunningServer } from '../support/server.mjs'
import { TEST_DIST } from '../../scripts/appBuild.mjs'

// The demo's top member pays with points, takes a referrer for good and deletes orders: a server
// of this file's own keeps that from the journeys that read its orders and wallet on the shared one.
const test = base.extend<object, { ownServer: RunningServer }>({
  ownServer: [
    async ({}, use) => {
      // use() returns only when the worker has finished with the fixture, so the server runs
      // throughout the tests and is stopped afterwards.
      const server = await startStandInServer({ app: TEST_DIST })
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  // The built-in page and request fixtures both resolve relative addresses against baseURL, so
  // overriding it redirects the helpers as well, without any change to them.
  baseURL: async ({ ownServer }, use) => use(ownServer.url),
})

test('the top member, who has ordered before without a referrer, names one at checkout and pays with points', async ({ page, request }) => {
  const ref = await registerMember(request)
  const refName = (await api<{ user_name: string }>(request, 'Users', 'loadUser', { token: ref.token })).retList.user_name
  const rec = await addCartLine(request, DEMO.level20.phone, 13)

  await signIn(page, DEMO.level20.phone, DEMO.level20.password)
  const checkout = await toCheckout(page, rec)
  await expect(checkout.getByTestId('checkout-parent')).toContainText('暂无推荐人')
  // The first submit is meant to fail: having ordered before does not excuse the member from
  // naming a referrer.
  await checkout.getByTestId('checkout-submit').click()
  await expect(toast(page, '请填写推荐人信息')).toBeVisible()

  await nameReferrer(checkout, ref.phone, refName)
  await checkout.getByTestId('checkout-submit').click()
  const popup = checkout.getByTestId('pay-popup')
  await chooseMethod(popup, '积分支付')
  await popup.getByTestId('pay-confirm').click()
  await dialogButton(page, '我已确认好商品信息', '是').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, 'pages/user/user')).toBeVisible()
  // Polled because the stored selection may be cleared slightly after the user screen appears.
  await expect.poll(() => storedValue(page, 'car_check_data_ids')).toBe('[]')

  const top = { phone: DEMO.level20.phone, token: await tokenOf(request, DEMO.level20.phone, DEMO.level20.password), userId: 0 }
  // This member has earlier orders, so only the first entry is checked, which relies on the newest
  // order being listed first.
  expect((await ordersOnServer(request, top))[0]?.order_status).toBe(2)
  const parent = (await api<{ parentInfo: { user_id: number } }>(request, 'Users', 'loadUser', { token: top.token })).retList.parentInfo
  expect(Number(parent.user_id)).toBe(ref.userId)
})

test('the top member deletes a completed order from "已完成": it leaves the list and the server no longer lists it', async ({ page, request }) => {
  await signInWithPassword(page, DEMO.level20.phone, DEMO.level20.password)
  await screen(page, 'pages/user/user').getByText('全部订单').first().click()
  const orders = screen(page, 'pages/order/order')
  await orders.getByRole('tab', { name: '已完成' }).click()
  const first = orders.getByTestId('orders-page-4').getByTestId('order-card').first()
  await expect(first.getByTestId('order-label')).toHaveText('已完成')
  const sn = await first.getAttribute('data-sn')
  // `first` is evaluated afresh on each use and would point to the next card after the deletion.
  // Fixing the card by its number keeps the later check on the deleted one.
  const card = orders.getByTestId('orders-page-4').locator(`[data-sn="${sn}"]`)
  await card.getByTestId('order-delete').click()
  await dialogButton(page, '是否删除该订单？', '确定').click()
  await expect(toast(page, '删除订单')).toBeVisible()
  await expect(card).toHaveCount(0)

  const token = await tokenOf(request, DEMO.level20.phone, DEMO.level20.password)
  // Status 5 is the server's value for what the list shows on page 4, so the two numbers differ.
  // The check covers the first 100 completed orders.
  const completed = await api<{ order_sn: string }[]>(request, 'Order', 'loadData', { token, where: '[{"order_status":5}]', orderBy: '{}', start: '0', limit: '100' })
  expect(completed.retList.map((o) => o.order_sn)).not.toContain(sn)
})
