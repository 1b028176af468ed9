/*
 * Covers two ways of moving value in the wallet: coupons sent to another member, and points turned
 * into the member's own coupons. Both tests read the balances from the server first and expect
 * exact differences from them, so they need no fixed starting amounts. Sums are done in
 * hundredths, where 123.45 is 12345.
 */
import { expect, test } from '@playwright/test'
import { dialogButton, screen, toast } from '../support/app'
import { WALLET, cents, field, shown, signInToWallet, walletOnServer } from '../support/wallet'

test("a coupon transfer to a lower-level member moves exactly the amount between both members' wallets", async ({ browser, page, request }) => {
  const before = { sender: await walletOnServer(request, WALLET.sender), receiver: await walletOnServer(request, WALLET.receiver) }
  const wallet = await signInToWallet(page, WALLET.sender)
  await expect(wallet.getByTestId('wallet-currency')).toHaveText(shown(cents(before.sender.currency)))

  await wallet.getByText('购物券转账', { exact: true }).click()
  const form = screen(page, 'pages/money/currencyTransform')
  await expect(field(form, 'transfer-available')).toHaveValue(before.sender.currency)
  await field(form, 'transfer-amount').fill('123.45')
  await field(form, 'transfer-phone').fill(WALLET.receiver.phone)
  // Leaving the phone field is what the test uses to bring up the receiver's name, which is
  // checked before submitting.
  await field(form, 'transfer-phone').blur()
  await expect(field(form, 'transfer-name')).toHaveValue('收券演示')
  await form.getByTestId('transfer-submit').click()
  await dialogButton(page, '是否进行购物券转账？', '确定').click()
  await expect(toast(page, '转账成功')).toBeVisible()

  // the form closes and the overview shows the new balance
  await expect(form).toHaveCount(0)
  await expect(wallet.getByTestId('wallet-currency')).toHaveText(shown(cents(before.sender.currency) - 12345))

  // the receiver sees the amount on the own wallet
  const other = await browser.newPage()
  // A page opened from the browser gets a context of its own, so this sign-in does not disturb the
  // sender's session in `page`.
  const receiverWallet = await signInToWallet(other, WALLET.receiver)
  await expect(receiverWallet.getByTestId('wallet-currency')).toHaveText(shown(cents(before.receiver.currency) + 12345))
  await other.close()
  // Asks the server again, as the figure on the sender's screen could have been worked out in the
  // app alone.
  expect(cents((await walletOnServer(request, WALLET.sender)).currency)).toBe(cents(before.sender.currency) - 12345)
})

test('a conversion turns points into coupons one to one', async ({ page, request }) => {
  const before = await walletOnServer(request, WALLET.converter)
  const wallet = await signInToWallet(page, WALLET.converter)
  await wallet.getByText('积分转化', { exact: true }).click()
  const form = screen(page, 'pages/money/moneyToCurrencyTransform')
  await expect(field(form, 'transfer-available')).toHaveValue(before.user_money)

  // more than is there is stopped on the phone
  await field(form, 'transfer-amount').fill(String(Math.floor(cents(before.user_money) / 100) + 1))
  // The amount typed is the balance cut to whole points plus one, so it is too high whatever the
  // balance: 12.34 gives 12 + 1 = 13.
  await form.getByTestId('transfer-submit').click()
  await expect(toast(page, '输入金额大于可转换金额')).toBeVisible()

  await field(form, 'transfer-amount').fill('0.5')
  await form.getByTestId('transfer-submit').click()
  await dialogButton(page, '是否进行积分转换？', '确定').click()
  await expect(toast(page, '转换成功')).toBeVisible()
  await expect(wallet.getByTestId('wallet-money')).toHaveText(shown(cents(before.user_money) - 50))
  // The same 50 hundredths leave the points and arrive in the coupons, which is the one to one
  // rate for an input of 0.5.
  await expect(wallet.getByTestId('wallet-currency')).toHaveText(shown(cents(before.currency) + 50))
})
