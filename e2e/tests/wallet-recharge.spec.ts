/*
 * Follows a recharge from the chosen tile through the simulated payment to the wallet and the log.
 * The balance is read from the server beforehand, and the pending payment is confirmed on the
 * server before the simulator reports success to the app. The payment record found on the way also
 * supplies the reference that the log row must show.
 */
import { expect, test } from '@playwright/test'
import { api, dialogButton, screen, toast } from '../support/app'
import { sheetTakesTaps } from '../support/purchase'
import { WALLET, cents, shown, signInToWallet, tokenOf, walletOnServer } from '../support/wallet'

interface Intent {
  pay_sn: string
  kind: string
  ref_sn: string
  user_id: number
  amount: number
}

test('a recharge of 20 through the simulated WeChat Pay raises the points by 20.00 and is listed in the log', async ({ page, request }) => {
  const before = await walletOnServer(request, WALLET.recharger)
  const token = await tokenOf(request, WALLET.recharger)
  // The user id is needed to pick this member's payment out of the pending ones below.
  const me = (await api<{ user_id: number }>(request, 'Users', 'loadUser', { token })).retList.user_id

  const wallet = await signInToWallet(page, WALLET.recharger)
  await wallet.getByTestId('wallet-recharge').click()
  const recharge = screen(page, 'pages/recharge/recharge')
  await recharge.getByTestId('recharge-tile-20').click()
  await expect(recharge.getByTestId('recharge-money')).toHaveText('充值金额：20 元')
  await recharge.getByTestId('recharge-submit').click()
  await dialogButton(page, '我已确认好充值信息', '确定').click()

  const pay = recharge.getByTestId('pay-popup')
  await expect(pay.getByTestId('pay-amount')).toHaveText('¥20')
  await expect(pay.getByTestId('pay-method').filter({ hasText: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await sheetTakesTaps(page)
  await pay.getByTestId('pay-confirm').click()
  await expect(page.getByTestId('sim-sheet')).toBeVisible()
  await expect(page.getByTestId('sim-title')).toContainText('微信支付')

  // the provider tells the server first, as WeChat Pay does before the app hears back
  let intent: Intent | undefined
  // The record appears only some time after the tap, hence the poll. The callback also stores the
  // match in `intent`, which the confirmation and the log check use afterwards.
  await expect
    .poll(async () => {
      const waiting = (await (await request.get('/dev/payments')).json()) as Intent[]
      intent = waiting.find((w) => w.kind === 'recharge' && w.user_id === me)
      // Gives undefined while no record matches, so the poll goes on; 2000 is the 20 in
      // hundredths.
      return intent?.amount
    })
    .toBe(2000)
  const confirmed = await request.post('/dev/pay/confirm', { form: { pay_sn: intent?.pay_sn ?? '', result: 'success' } })
  expect((await confirmed.json()).success).toBe(true)
  await page.getByTestId('sim-success').click()
  await expect(toast(page, '充值成功')).toBeVisible()
  await expect(pay).toBeHidden()

  await page.goBack()
  // Counted in hundredths to avoid decimal rounding: a balance of 5.00 is 500, and 500 + 2000
  // makes 25.00.
  await expect(wallet.getByTestId('wallet-money')).toHaveText(shown(cents(before.user_money) + 2000))
  await wallet.getByText('充值记录', { exact: true }).click()
  const log = screen(page, 'pages/recharge/recharge-log')
  const row = log.getByTestId('recharge-log-row').first()
  // The "?" stands in when no reference was found, so that the check fails instead of matching
  // just any row.
  await expect(row).toContainText(intent?.ref_sn ?? '?')
  await expect(row).toContainText('20.00')
  await expect(row).toContainText('微信支付')
  await expect(row).toContainText('充值成功')
})
