import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { screen, simSheet, toast } from '../support/app'
import { chooseMethod, ordersOnServer, placeOrder, registerMember, signIn } from '../support/purchase'

interface Payment {
  pay_sn: string
  ref_sn: string
  status_name: string
}

async function paymentsOf(request: APIRequestContext, orderSn: string): Promise<Payment[]> {
  return ((await (await request.get('/dev/payments')).json()) as Payment[]).filter((p) => p.ref_sn === orderSn)
}

/** "去支付" on the row of `sn` on "待付款", then WeChat Pay: ends on the simulated WeChat Pay, answering what it was handed. */
async function payByWeChat(page: Page, orders: Locator, sn: string): Promise<string> {
  await orders.getByTestId('orders-page-1').locator(`[data-sn="${sn}"]`).getByTestId('order-pay').click()
  const popup = orders.getByTestId('pay-popup')
  await chooseMethod(popup, '微信支付')
  await popup.getByTestId('pay-confirm').click()
  const sheet = simSheet(page, '微信支付')
  await expect(sheet).toBeVisible()
  return (await sheet.locator('.qs-sim__line').textContent()) ?? ''
}

test('WeChat Pay: a paid order leaves "待付款" at once; "去支付" again on another order opens no second payment', async ({ page, request }) => {
  const m = await registerMember(request)
  const first = await placeOrder(request, m, [16])
  const second = await placeOrder(request, m, [16])
  const user = await signIn(page, m.phone)
  await user.getByTestId('user-order-unpay').click()
  const orders = screen(page, 'pages/order/order')
  const row = (sn: string) => orders.getByTestId('orders-page-1').locator(`[data-sn="${sn}"]`)

  // the provider's notice to the server is held back: the list does not wait for it
  await page.route('**/dev/pay/confirm', (route) => route.abort())
  await payByWeChat(page, orders, first)
  await page.getByTestId('sim-success').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(row(first)).toHaveCount(0)
  expect((await ordersOnServer(request, m)).find((o) => o.order_sn === first)?.order_status).toBe(0)

  // the second order: the member leaves WeChat Pay, then taps "去支付" again
  const handed = await payByWeChat(page, orders, second)
  await page.getByTestId('sim-cancel').click()
  await expect(toast(page, '支付失败')).toBeVisible()
  expect(await payByWeChat(page, orders, second)).toBe(handed)
  expect((await paymentsOf(request, second)).map((p) => p.status_name)).toEqual(['open'])
  await page.unroute('**/dev/pay/confirm')
  await page.getByTestId('sim-success').click()
  await expect(row(second)).toHaveCount(0)
  expect((await paymentsOf(request, second)).map((p) => p.status_name)).toEqual(['paid'])

  // the late notice of the first arrives; a later load shows the server's state
  const [late] = await paymentsOf(request, first)
  expect(late.status_name).toBe('open')
  expect((await (await request.post('/dev/pay/confirm', { form: { pay_sn: late.pay_sn } })).json()).success).toBe(true)
  await orders.getByRole('tab', { name: '全部' }).click()
  const all = orders.getByTestId('orders-page-0')
  for (const sn of [first, second]) await expect(all.locator(`[data-sn="${sn}"]`).getByTestId('order-label')).toHaveText('已支付')
})
