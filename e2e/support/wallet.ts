// What the wallet journeys share: their own members (seeded for them alone), the server's view of a
// wallet, and the way from the user centre into it.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { api, openUserCentre, screen, signInWithPassword, tokenOf as memberToken } from './app'

/** Members that one wallet journey each moves money for (server/src/db/seed-wallet.ts). */
export const WALLET = {
  sender: { phone: '13610000001', password: 'qilan2026' },
  receiver: { phone: '13610000002', password: 'qilan2026' },
  converter: { phone: '13610000003', password: 'qilan2026' },
  drawer: { phone: '13610000004', password: 'qilan2026' },
  doubleTapper: { phone: '13610000005', password: 'qilan2026' },
  banker: { phone: '13610000006', password: 'qilan2026' },
  recharger: { phone: '13610000007', password: 'qilan2026' },
} as const

export interface WalletSummary {
  currency: string
  user_money: string
  todayIncome: string
  monthIncome: string
  seasonMonthIncome: string
  orderwaitcount: string
  drawWaitCount: string
  drawsuerdcount: string
}

/** A session of the member's own, for reading what the server holds. */
export async function tokenOf(request: APIRequestContext, who: { phone: string; password: string }): Promise<string> {
  return memberToken(request, who.phone, who.password)
}

export async function walletOnServer(request: APIRequestContext, who: { phone: string; password: string }): Promise<WalletSummary> {
  const r = await api<WalletSummary>(request, 'Money', 'loadJiangJin', { token: await tokenOf(request, who) })
  expect(r.success).toBe(true)
  return r.retList
}

/** Decimal text of the server ("1234.5") in cents. */
export function cents(text: string): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) throw new Error(`not an amount: ${text}`)
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0')))
}

/** Cents as the overview shows them: two decimals, "," between thousands. */
export function shown(value: number): string {
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(value)
  const int = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${sign}${int}.${String(abs % 100).padStart(2, '0')}`
}

/** Signs the member in and opens "我的资金" from the user centre. */
export async function signInToWallet(page: Page, who: { phone: string; password: string }): Promise<Locator> {
  const user = await signInWithPassword(page, who.phone, who.password)
  await user.getByText('我的资金', { exact: true }).click()
  const wallet = screen(page, 'pages/money/index')
  await expect(wallet).toBeVisible()
  return wallet
}

/** From the user centre again (after the wallet screens were closed). */
export async function reopenWallet(page: Page): Promise<Locator> {
  await openUserCentre(page)
  await screen(page, 'pages/user/user').getByText('我的资金', { exact: true }).click()
  return screen(page, 'pages/money/index')
}

/** The input inside a field marked with a test id. */
export function field(on: Locator, testId: string): Locator {
  return on.getByTestId(testId).locator('input, textarea').first()
}
