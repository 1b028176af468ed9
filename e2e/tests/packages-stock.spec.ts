/*
 * Orders the same package twice as a new buyer, first with a sold-out colour and then with colours
 * in stock, and follows one variant's stock across both. The stock is read from the goods detail
 * before the first attempt and again after payment, so the difference also shows that the refused
 * order took nothing. The order helper stops once the recommender dialog is confirmed and leaves
 * it to the test to check for refusal or success.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { api, dialogButton, openAddress, screen, toast } from '../support/app'
import { ownOrders } from '../support/packages'
import { addAddress, credit, registerMember, signIn } from '../support/purchase'

/** The stock of one variant of a one-group goods, as its detail's specification panel shows it. */
async function stockShown(page: Page, goodsId: number, value: string): Promise<number> {
  await openAddress(page, `/pages/goods/detail?id=${goodsId}`)
  await screen(page, 'pages/goods/detail').getByTestId('goods-add-cart').click()
  const panel = page.getByTestId('spec-panel')
  await expect(panel).toHaveAttribute('data-state', 'show')
  await panel.getByTestId('spec-chip').filter({ hasText: value }).click()
  const stock = panel.getByTestId('spec-panel-stock')
  // textContent() below reads once without retrying, so this assertion does the waiting until a
  // number is shown. "库存：48" then becomes 48.
  await expect(stock).toHaveText(/^库存：\d+$/)
  return Number((await stock.textContent())?.replace('库存：', ''))
}

/** The package detail's variant panel, one colour chosen per included goods, then "完成". */
async function orderColours(page: Page, colours: string[], recommender: string): Promise<Locator> {
  await openAddress(page, '/pages/pgoods/detail?id=3')
  const detail = screen(page, 'pages/pgoods/detail')
  await expect(detail.getByTestId('package-title')).toHaveText('代理进阶套餐')
  await detail.getByTestId('package-buy').click()
  const panel = detail.getByTestId('package-panel')
  const goods = panel.getByTestId('package-goods')
  // Colours are matched to goods by position: the third entry is clicked in the third goods'
  // block, so the list must follow the panel's order.
  for (const [i, colour] of colours.entries()) await goods.nth(i).getByRole('button', { name: colour }).click()
  await panel.getByTestId('package-confirm').click()
  const checkout = screen(page, 'pages/pgoods/createPackage')
  await expect(checkout.getByTestId('package-checkout-parent')).toContainText(recommender)
  await checkout.getByTestId('package-checkout-submit').click()
  await dialogButton(page, '推荐人信息是否正确？', '确定').click()
  return checkout
}

test('a package naming a sold-out variant is refused at check-out; one in stock, paid by the recommender, takes its quantity from stock', async ({ page, request }) => {
  // a recommender of this journey's own, so no other journey's points or orders move with it
  const recommender = await registerMember(request)
  await credit(request, recommender.phone, '1999.00')
  const name = (await api<{ user_name: string }>(request, 'Users', 'loadUser', { token: recommender.token })).retList.user_name
  // Registered under the recommender, so check-out already shows that name and orderColours needs
  // no lookup by phone.
  const buyer = await registerMember(request, recommender.userId)
  await addAddress(request, buyer)
  await signIn(page, buyer.phone)
  // 降噪蓝牙耳机 is in the package twice over; 羊绒围巾 经典黑 is sold out
  const before = await stockShown(page, 32, '雾霾蓝')

  const refused = await orderColours(page, ['雾霾蓝', '燕麦色', '经典黑'], name)
  await expect(toast(page, '羊绒围巾（颜色:经典黑）库存不足，请选择其他规格')).toBeVisible()
  await expect(refused).toBeVisible()
  // No order may be left behind by the refusal; this also makes the single order read after the
  // second attempt certainly the new one.
  expect(await ownOrders(request, buyer.token)).toEqual([])

  await orderColours(page, ['雾霾蓝', '燕麦色', '燕麦色'], name)
  await expect(toast(page, '下单成功')).toBeVisible()
  const [placed] = await ownOrders(request, buyer.token)
  // Paid through the API with the recommender's token, because the page stays signed in as the
  // buyer.
  const paid = await api(request, 'Package', 'orderPay', { token: recommender.token, packageOrderId: String(placed.package_order_id) })
  expect(paid.success, paid.operationMsg).toBe(true)

  // The first goods counts twice, so a stock of 50 must now read 48. Had the refused attempt taken
  // its 雾霾蓝 as well, it would read 46.
  expect(await stockShown(page, 32, '雾霾蓝')).toBe(before - 2)
})
