// The fault run's wallet journeys: a points transfer and a recharge, a withdrawal and its cancel.
// A step that moves money is confirmed once: after a reply that never came the member cannot
// know whether it was done, and a second request would rightly be a second transfer.
import { expect, type Locator, type Page } from '@playwright/test'
import { screen } from '../support/app'
import { PASSWORD, credit, registerMember } from '../support/purchase'
import { WALLET } from '../support/wallet'
import { PATIENCE, back, confirmDialog, fill, shows, signIn, tap, tapUntil, type Journey } from './steps'

async function openWallet(page: Page, user: Locator): Promise<Locator> {
  const wallet = screen(page, 'pages/money/index')
  await tapUntil(page, user.getByText('我的资金', { exact: true }), wallet)
  return wallet
}

/**
 * After a confirmed submission: until its button is no longer busy (the reply, or its failure,
 * came), then back to the overview unless the form closed itself on success.
 */
async function afterSubmit(page: Page, form: Locator, submit: Locator): Promise<void> {
  await expect
    .poll(async () => (await submit.count()) === 0 || !/van-button--loading/.test((await submit.getAttribute('class')) ?? ''), { timeout: 20_000 })
    .toBe(true)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0, { timeout: 20_000 })
  const closed = await form.waitFor({ state: 'detached', timeout: 3000 }).then(
    () => true,
    () => false,
  )
  if (!closed) await back(page, form)
}

export const WALLET_JOURNEYS: Journey[] = [
  {
    name: 'wallet: a points transfer, then a recharge paid through the simulator',
    rounds: 3,
    async run({ page, request }) {
      await credit(request, WALLET.sender.phone, '1000')
      const wallet = await openWallet(page, await signIn(page, WALLET.sender.phone, WALLET.sender.password))
      await tap(page, wallet.getByTestId('wallet-tile-moneyTransform'))
      const form = screen(page, 'pages/money/moneyTransform')
      const phone = form.getByTestId('transfer-phone').locator('input')
      await fill(page, form.getByTestId('transfer-amount').locator('input'), '100')
      await fill(page, phone, WALLET.receiver.phone)
      await phone.blur()
      const submit = form.getByTestId('transfer-submit')
      await tap(page, submit)
      await confirmDialog(page, '是否进行积分转账？')
      await afterSubmit(page, form, submit)

      await tap(page, wallet.getByTestId('wallet-recharge'))
      const recharge = screen(page, 'pages/recharge/recharge')
      await tap(page, recharge.getByTestId('recharge-tile-20'))
      await tap(page, recharge.getByTestId('recharge-submit'))
      await confirmDialog(page, '我已确认好充值信息')
      const pay = recharge.getByTestId('pay-popup')
      await expect(pay).toBeVisible({ timeout: PATIENCE })
      await tap(page, pay.getByTestId('pay-confirm'))
      await tap(page, page.getByTestId('sim-sheet').getByTestId('sim-success'))
      await expect(page.locator('.van-toast--text').first()).toBeVisible({ timeout: PATIENCE })
    },
  },
  {
    name: 'wallet: a withdrawal filed, then cancelled from its log',
    rounds: 3,
    async run({ page, request }) {
      const m = await registerMember(request)
      await credit(request, m.phone, '1000')
      const wallet = await openWallet(page, await signIn(page, m.phone, PASSWORD))
      await tap(page, wallet.getByTestId('wallet-tile-draw'))
      const form = screen(page, 'pages/money/draw')
      await fill(page, form.getByTestId('draw-username').locator('input'), '故障演练')
      await fill(page, form.getByTestId('draw-amount').locator('input'), '150')
      const submit = form.getByTestId('draw-submit')
      await tap(page, submit)
      await confirmDialog(page, '确定提现吗？')
      await afterSubmit(page, form, submit)

      await tap(page, wallet.getByTestId('wallet-tile-drawDetail'))
      const log = screen(page, 'pages/money/drawDetail')
      const cancel = log.getByTestId('draw-log-row').first().getByTestId('draw-cancel')
      // a second cancel of the same request is refused by the server, so the member may tap again
      for (let i = 0; i < 3 && (await shows(cancel)); i++) {
        await tap(page, cancel)
        await confirmDialog(page, '确定取消提现吗？')
        await expect(page.locator('.van-toast--text').first()).toBeVisible({ timeout: PATIENCE })
        await page.waitForTimeout(1000)
      }
    },
  },
]
