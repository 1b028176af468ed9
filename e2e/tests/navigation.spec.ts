import { expect, test, type Page } from '@playwright/test'
import { DEMO, screen, settledStack, signInWithPassword, tab } from '../support/app'

/** The screen on top and the address the browser shows, which must agree. */
async function expectOn(page: Page, path: string): Promise<void> {
  await settledStack(page)
  await expect(screen(page, path)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${path.replace(/\//g, '\\/')}$`))
}

/** The in-app back arrow of the screen on top. */
async function backArrow(page: Page, path: string): Promise<void> {
  await screen(page, path).locator('.van-nav-bar__left').click()
}

test('a reload in the middle of a three-screen stack keeps the screens beneath, and back goes through them', async ({ page }) => {
  const user = await signInWithPassword(page, DEMO.level10.phone, DEMO.level10.password)
  await user.getByTestId('user-settings').click()
  await screen(page, 'pages/set/set').getByText('账号与安全').click()
  await screen(page, 'pages/set/account_list/list').getByText('注销账号').click()
  await expectOn(page, 'pages/set/account_list/detail')

  await page.reload()
  await expectOn(page, 'pages/set/account_list/detail')
  await expect(screen(page, 'pages/set/account_list/detail').getByTestId('closure-submit')).toBeVisible()

  // the in-app arrow and the browser's back take turns, each one screen down the rebuilt stack
  await backArrow(page, 'pages/set/account_list/detail')
  await expectOn(page, 'pages/set/account_list/list')
  await page.goBack()
  await expectOn(page, 'pages/set/set')
  await backArrow(page, 'pages/set/set')
  await expectOn(page, 'pages/user/user')
  await expect(screen(page, 'pages/user/user').getByTestId('user-name')).toHaveText('城市合伙人')

  // a tab with nothing beneath goes back to the home tab, not out of the app
  await page.goBack()
  await expectOn(page, 'pages/index/index')

  // forward reopens what back closed
  await page.goForward()
  await expectOn(page, 'pages/user/user')
  await page.goForward()
  await expectOn(page, 'pages/set/set')
})

test('switching tabs keeps one history entry for the tab, and a reload on a tab keeps the home tab beneath', async ({ page }) => {
  await signInWithPassword(page, DEMO.level10.phone, DEMO.level10.password)
  await expectOn(page, 'pages/user/user')
  const entries = await page.evaluate(() => history.length)
  for (const index of [2, 1, 3, 2]) {
    await tab(page, index).click()
    await settledStack(page)
  }
  await expectOn(page, 'pages/material/index')
  expect(await page.evaluate(() => history.length)).toBe(entries)
  await page.reload()
  await expectOn(page, 'pages/material/index')
  await page.goBack()
  await expectOn(page, 'pages/index/index')
})
