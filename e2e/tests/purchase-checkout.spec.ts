/*
 * Takes new members from a filled cart through check-out and pays by points, WeChat Pay or Alipay,
 * including a cancelled and a refused payment. Cart lines, balances and most addresses are set up
 * over the API before the browser signs in, and every test ends by reading the orders back from
 * the server. Because each member is new, a status list of exactly [2] shows both that the order
 * is paid and that no second one was created.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { api, dialogButton, screen, toast } from '../support/app'
import { addAddress, addCartLine, chooseMethod, methodRow, credit, nameReferrer, ordersOnServer, referrer, registerMember, signIn, storedValue, toCheckout } from '../support/purchase'

/** "提交订单", a method, "确认支付" and "是". */
async function submitAndPay(page: Page, checkout: Locator, method: string): Promise<Locator> {
  // Ends with the confirmation and does not wait for an outcome, since callers expect different
  // ones: a success toast, a simulator page or a refusal. The pop-up is returned for the case
  // where it stays open and is used again.
  await checkout.getByTestId('checkout-submit').click()
  const popup = checkout.getByTestId('pay-popup')
  await expect(popup).toBeVisible()
  await chooseMethod(popup, method)
  await popup.getByTestId('pay-confirm').click()
  await dialogButton(page, '我已确认好商品信息', '是').click()
  return popup
}

/**
 * Sets one region level, from 0 for the province to 3 for the street. Levels have to be picked
 * from the top down, and the closing check waits for the field to hold the name before the next
 * picker is opened.
 */
async function pick(page: Page, manage: Locator, level: number, name: string): Promise<void> {
  await manage.getByTestId(`address-region-${level}`).click()
  const picker = manage.getByTestId('region-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(manage.getByTestId(`address-region-${level}`).locator('input')).toHaveValue(name)
}

test('first order: an address added on the way down to the street, a referrer looked up, paid with points', async ({ page, request }) => {
  const m = await registerMember(request)
  const ref = await referrer(request)
  await addCartLine(request, m.phone, 13)
  await credit(request, m.phone, '1000')

  await signIn(page, m.phone)
  const checkout = await toCheckout(page)
  // The member has neither an address nor a referrer yet, so both have to be supplied from within
  // check-out.
  await expect(checkout.getByTestId('checkout-address')).toContainText('暂无地址信息')
  await expect(checkout.getByTestId('checkout-parent')).toContainText('暂无推荐人')

  await checkout.getByTestId('checkout-address').click()
  const chooser = screen(page, 'pages/address/addressSelect')
  await chooser.getByTestId('address-add').click()
  const manage = screen(page, 'pages/address/addressManage')
  await manage.getByPlaceholder('请填写收货人姓名').fill('新会员')
  await manage.getByPlaceholder('请填写收货人手机号').fill(m.phone)
  await pick(page, manage, 0, '浙江省')
  await pick(page, manage, 1, '杭州市')
  await pick(page, manage, 2, '西湖区')
  await pick(page, manage, 3, '西溪街道')
  await manage.getByPlaceholder('街道、小区名称、楼牌等').fill('文三路 8 号')
  await manage.getByTestId('address-save').click()
  await dialogButton(page, '确认要提交数据吗？', '确定').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // Saving closes the form and uncovers the chooser beneath, where the new address still has to be
  // picked by its row.
  await expect(manage).toHaveCount(0)

  await chooser.getByTestId('address-row').filter({ hasText: '文三路 8 号' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(checkout.getByTestId('checkout-address')).toContainText('浙江省杭州市西湖区')
  await expect(checkout.getByTestId('checkout-address')).toContainText('新会员')

  await nameReferrer(checkout, ref.phone, ref.name)

  await submitAndPay(page, checkout, '积分支付')
  await expect(toast(page, '支付成功')).toBeVisible()
  const user = screen(page, 'pages/user/user')
  await expect(user).toBeVisible()
  // the cart starts with nothing checked, though the payment closed checkout at once
  await expect.poll(() => storedValue(page, 'car_check_data_ids')).toBe('[]')
  await expect(user.getByTestId('user-order-paid').locator('.van-badge')).toHaveText('1')

  const orders = await ordersOnServer(request, m)
  expect(orders.map((o) => o.order_status)).toEqual([2])
  // The referrer named at check-out must now be the member's parent on the server, not just a note
  // on this one order.
  const parent = (await api<{ parentInfo: { user_id: number } }>(request, 'Users', 'loadUser', { token: m.token })).retList.parentInfo
  expect(Number(parent.user_id)).toBe(ref.userId)
})

test('paid with WeChat Pay through the simulator', async ({ page, request }) => {
  // Registered under a referrer, so none has to be named at check-out and the test can go straight
  // to payment.
  const m = await registerMember(request, (await referrer(request)).userId)
  await addAddress(request, m)
  await addCartLine(request, m.phone, 16)

  await signIn(page, m.phone)
  const checkout = await toCheckout(page)
  await submitAndPay(page, checkout, '微信支付')
  // WeChat Pay and Alipay hand over to a simulator page, whose buttons decide the result; the
  // points method never leaves the app.
  await expect(page.getByTestId('sim-title')).toContainText('微信支付 (provider wxpay)')
  await page.getByTestId('sim-success').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, 'pages/user/user').getByTestId('user-order-paid').locator('.van-badge')).toHaveText('1')
  expect((await ordersOnServer(request, m)).map((o) => o.order_status)).toEqual([2])
})

test('Alipay cancelled: the order waits under "待付款" and is paid from the list', async ({ page, request }) => {
  const m = await registerMember(request, (await referrer(request)).userId)
  await addAddress(request, m)
  await addCartLine(request, m.phone, 16)

  await signIn(page, m.phone)
  const checkout = await toCheckout(page)
  await submitAndPay(page, checkout, '支付宝支付')
  await expect(page.getByTestId('sim-title')).toContainText('支付宝支付 (provider alipay)')
  // The order already exists when the payment is cancelled, so it counts under "待付款" instead of
  // being lost.
  await page.getByTestId('sim-cancel').click()
  await expect(toast(page, '支付失败')).toBeVisible()
  const user = screen(page, 'pages/user/user')
  await expect(user.getByTestId('user-order-unpay').locator('.van-badge')).toHaveText('1')

  // Credited only now, so the second payment can use points. The balance of a new member then
  // reads exactly ¥500.00 in the pop-up.
  await credit(request, m.phone, '500')
  await user.getByTestId('user-order-unpay').click()
  const orders = screen(page, 'pages/order/order')
  const list = orders.getByTestId('orders-page-1')
  // A single order exists, so its number identifies the card to pay and later to see disappear.
  const [sn] = (await ordersOnServer(request, m)).map((o) => o.order_sn)
  const card = list.locator(`[data-testid="order-card"][data-sn="${sn}"]`)
  await expect(card).toBeVisible()
  await card.getByTestId('order-pay').click()
  const popup = orders.getByTestId('pay-popup')
  await expect(popup).toBeVisible()
  await expect(methodRow(popup, '积分支付')).toContainText('可用余额 ¥500.00')
  await chooseMethod(popup, '积分支付')
  // No "我已确认好商品信息" dialog is answered when paying from the list, unlike in submitAndPay, so that
  // helper does not fit here.
  await popup.getByTestId('pay-confirm').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(card).toHaveCount(0)
  expect((await ordersOnServer(request, m)).map((o) => o.order_status)).toEqual([2])
})

test('a payment refused for a short balance keeps the pop-up; the second try pays the same order', async ({ page, request }) => {
  const m = await registerMember(request, (await referrer(request)).userId)
  await addAddress(request, m)
  await addCartLine(request, m.phone, 16)
  // Enough to have a balance but too little for the order, so the refusal comes from the payment
  // after the order has been submitted.
  await credit(request, m.phone, '1.00')

  await signIn(page, m.phone)
  const checkout = await toCheckout(page)
  const popup = await submitAndPay(page, checkout, '积分支付')
  await expect(toast(page, '积分余额不足')).toBeVisible()
  await expect(popup).toBeVisible()
  await expect(checkout).toBeVisible()

  await credit(request, m.phone, '500')
  // Starts again at "确认支付" with the method still chosen. "提交订单" is not pressed, so the pop-up must
  // remember the order it was opened for.
  await popup.getByTestId('pay-confirm').click()
  await dialogButton(page, '我已确认好商品信息', '是').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, 'pages/user/user')).toBeVisible()
  // A retry that placed a fresh order would leave two entries here, the unpaid first one beside
  // the paid one.
  expect((await ordersOnServer(request, m)).map((o) => o.order_status)).toEqual([2])
})
