// The fault run's package journey: a member orders a package with a variant for each included goods,
// and the recommender pays it from the to-do list. Placing and paying are confirmed once: after a
// reply that never came the member cannot know whether it was done, and a second order or payment
// would rightly be one more.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, screen } from '../support/app'
import { PASSWORD, addAddress, credit, registerMember, type Member } from '../support/purchase'
import { PATIENCE, confirmDialog, openApp, shows, signIn, tap, tapUntil, type Journey } from './steps'

/** Three included goods, a colour each. */
const PACKAGE_ID = 3

async function placedOrders(request: APIRequestContext, m: Member): Promise<{ package_order_sn: string }[]> {
  const r = await api<{ package_order_sn: string }[]>(request, 'Package', 'loadPackageOrder4Mine', { token: m.token, where: '[]', orderBy: '{}', start: '0', limit: '20' })
  return Array.isArray(r.retList) ? r.retList : []
}

async function signOut(page: Page): Promise<void> {
  await page.goto('about:blank')
  await page.context().clearCookies()
  await openApp(page)
  await page.evaluate(() => localStorage.clear())
}

export const PACKAGE_JOURNEYS: Journey[] = [
  {
    name: 'packages: variants of three goods, the check-out, then paid by the recommender',
    rounds: 3,
    async run({ page, request }) {
      const recommender = await registerMember(request)
      await credit(request, recommender.phone, '3000')
      const buyer = await registerMember(request, recommender.userId)
      await addAddress(request, buyer)

      await signIn(page, buyer.phone, PASSWORD)
      await openApp(page, `/#/pages/pgoods/detail?id=${PACKAGE_ID}`)
      const detail = screen(page, 'pages/pgoods/detail')
      // a detail that could not load has nothing to buy: the member leaves it
      if (!(await shows(detail.getByTestId('package-title')))) return
      const panel = detail.getByTestId('package-panel')
      await tapUntil(page, detail.getByTestId('package-buy'), panel)
      const goods = panel.getByTestId('package-goods')
      const count = await goods.count()
      for (let i = 0; i < count; i++) await tap(page, goods.nth(i).getByRole('button', { pressed: false }).first())
      const checkout = screen(page, 'pages/pgoods/createPackage')
      await tapUntil(page, panel.getByTestId('package-confirm'), checkout)
      const submit = checkout.getByTestId('package-checkout-submit')
      await tap(page, submit)
      await confirmDialog(page, '推荐人信息是否正确？')
      // whatever became of it: the member reads the answer
      await expect(page.locator('.van-toast--text').first()).toBeVisible({ timeout: PATIENCE })

      const [placed] = await placedOrders(request, buyer)
      if (!placed) return
      await signOut(page)
      await signIn(page, recommender.phone, PASSWORD)
      await openApp(page, '/#/pages/package/packageToDoList?tabCurrent=1')
      const todo = screen(page, 'pages/package/packageToDoList')
      const row = todo.getByTestId('package-page-1').locator(`[data-testid="package-order"][data-sn^="${placed.package_order_sn}"]`)
      if (!(await shows(row))) return
      await tap(page, row.getByTestId('package-order-pay'))
      await confirmDialog(page, '是否支付该订单？')
      await expect(page.locator('.van-toast--text').first()).toBeVisible({ timeout: PATIENCE })
    },
  },
]
