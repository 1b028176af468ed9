/*
 * Compares the wallet overview of a demo member with the figures the server returns, then opens
 * the ledger to see that it loads beyond its first page. Nothing is changed on the account.
 */
import { expect, test } from '@playwright/test'
import { DEMO, screen } from '../support/app'
import { cents, shown, signInToWallet, walletOnServer } from '../support/wallet'

test("the level-20 member's wallet shows the server's figures and every entry", async ({ page, request }) => {
  const wallet = await signInToWallet(page, DEMO.level20)
  const server = await walletOnServer(request, DEMO.level20)
  const figures: [string, keyof typeof server][] = [
    ['wallet-currency', 'currency'],
    ['wallet-money', 'user_money'],
    ['wallet-today', 'todayIncome'],
    ['wallet-month', 'monthIncome'],
    ['wallet-history', 'seasonMonthIncome'],
    ['wallet-bonus', 'orderwaitcount'],
    ['wallet-draw-wait', 'drawWaitCount'],
    ['wallet-draw-done', 'drawsuerdcount'],
  ]
  // The key type limits each pair to fields the server answer has; both sides pass through the
  // same formatting, so only the values can differ.
  for (const [id, key] of figures) await expect(wallet.getByTestId(id)).toHaveText(shown(cents(server[key])))
  // Given an array, the check covers the number and order of the tiles as well as their labels.
  await expect(wallet.locator('.wallet-tile')).toHaveText(['购物券转账', '积分转账', '积分转化', '使用明细', '申请提现', '提现明细', '在线充值', '充值记录', '银行管理', '订单销售额'])

  // the ledger runs past one page: the bottom brings the next one
  await wallet.getByText('使用明细', { exact: true }).click()
  const ledger = screen(page, 'pages/money/moneyDetail')
  await expect(ledger.getByTestId('money-log-row')).toHaveCount(20)
  await ledger.getByTestId('money-log-row').last().scrollIntoViewIfNeeded()
  await expect.poll(() => ledger.getByTestId('money-log-row').count()).toBeGreaterThan(20)
  await expect(ledger.getByTestId('list-footer')).toHaveAttribute('data-status', 'nomore')
})
