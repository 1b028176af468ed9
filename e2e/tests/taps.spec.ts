// A quick second tap must not land on the confirmation dialog (or the pay pop-up) that the first one
// opened under the finger: they ignore taps within 300 ms of opening.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dialogButton, dialogButtonAtOnce, freshPhone, hasAccount, openAddress, registerMember, screen, signInWithPassword, smsCodeFor, toast } from '../support/app'
import { credit, ordersOnServer, placeOrder, referrer, registerMember as registerBuyer, sheetTakesTaps, signIn } from '../support/purchase'

/** Taps `button`, then `gap` ms later taps the dialog's button as soon as it is there. */
async function doubleTap(page: Page, button: Locator, message: string, gap: number): Promise<void> {
  await button.click()
  await page.waitForTimeout(gap)
  // not dialogButton: that one waits until the dialog takes taps, which is what is under test here
  await dialogButtonAtOnce(page, message, '确定').click({ force: true })
}

for (const gap of [60, 150]) {
  test(`a double tap ${gap} ms apart on "注销账号" leaves the account open until "确定" is tapped on purpose`, async ({ page, request }) => {
    const member = await registerMember(request)
    const user = await signInWithPassword(page, member.phone, member.password)
    await user.getByTestId('user-settings').click()
    await screen(page, 'pages/set/set').getByText('账号与安全').click()
    await screen(page, 'pages/set/account_list/list').getByText('注销账号').click()
    const closure = screen(page, 'pages/set/account_list/detail')
    const confirm = dialogButton(page, '注销后该账号将无法继续使用', '确定')

    await doubleTap(page, closure.getByTestId('closure-submit'), '注销后该账号将无法继续使用', gap)
    await page.waitForTimeout(400)
    await expect(confirm).toBeVisible()
    expect(await hasAccount(request, member.phone)).toBe(true)

    await confirm.click()
    await expect(toast(page, '账号已注销')).toBeVisible()
    expect(await hasAccount(request, member.phone)).toBe(false)
  })

  test(`a double tap ${gap} ms apart on "注 册" registers nobody until "确定" is tapped on purpose`, async ({ page, request }) => {
    const phone = freshPhone()
    await page.goto('/#/pages/public/register')
    const register = screen(page, 'pages/public/register')
    await register.getByPlaceholder('手机号').fill(phone)
    await register.getByPlaceholder('登录密码').fill('spring2026')
    await register.getByTestId('send-code').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await register.getByPlaceholder('验证码').fill(await smsCodeFor(request, phone))
    const confirm = dialogButton(page, '确认注册账号吗？', '确定')

    await doubleTap(page, register.getByRole('button', { name: '注 册' }), '确认注册账号吗？', gap)
    await page.waitForTimeout(400)
    await expect(confirm).toBeVisible()
    expect(await hasAccount(request, phone)).toBe(false)

    await confirm.click()
    await expect(toast(page, '注册成功')).toBeVisible()
    expect(await hasAccount(request, phone)).toBe(true)
  })
}

for (const gap of [60, 150]) {
  test(`a double tap ${gap} ms apart on the order's "去支付" pays nothing until "确认支付" is tapped on purpose`, async ({ page, request }) => {
    const m = await registerBuyer(request, (await referrer(request)).userId)
    await credit(request, m.phone, '500')
    const sn = await placeOrder(request, m, [16])
    await signIn(page, m.phone)
    await openAddress(page, `/pages/order/order?tabCurrent=1`)
    const card = screen(page, 'pages/order/order').getByTestId('orders-page-1').locator(`[data-sn="${sn}"]`)
    const popup = screen(page, 'pages/order/order').getByTestId('pay-popup')
    const confirm = popup.getByTestId('pay-confirm')

    // the second tap arrives at "确认支付" while the sheet is still sliding up under the finger
    await card.getByTestId('order-pay').click()
    await page.waitForTimeout(gap)
    await confirm.dispatchEvent('click', { detail: 1 })
    await page.waitForTimeout(400)
    await expect(popup).toBeVisible()
    expect((await ordersOnServer(request, m)).map((o) => o.order_status)).toEqual([0])

    await sheetTakesTaps(page)
    await confirm.click()
    await expect(toast(page, '支付成功')).toBeVisible()
    expect((await ordersOnServer(request, m)).map((o) => o.order_status)).toEqual([2])
  })
}
