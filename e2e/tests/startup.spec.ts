/*
 * Watches how the home screen loads. One test counts the API requests of a first visit, the other
 * reloads with the config call cut off and expects the banners and menu from the previous visit.
 */
import { expect, test, type Request } from '@playwright/test'
import { screen, toast } from '../support/app'

const FIRST_CALLS = ['Index&a=loadAppConfig', 'Index&a=loadIndexConfig', 'Package&a=loadPackage4App', 'Users&a=loadUser']

test('the home screen’s first calls go out once each, though they start before the app’s code', async ({ page }) => {
  // The listener is attached before the navigation, since calls sent early in the page load would
  // otherwise be missed.
  const calls: string[] = []
  page.on('request', (req: Request) => {
    const match = /c=(\w+&a=\w+)/.exec(req.url())
    if (req.url().includes('/api.php') && match) calls.push(match[1])
  })
  await page.goto('/')
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home-menu__cell').first()).toBeVisible()
  await expect(home.locator('.home-carousel img').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Counted only after the network has gone quiet, so a late repeat is caught as well. The second
  // argument names the call in the failure message.
  for (const call of FIRST_CALLS) expect(calls.filter((c) => c === call), call).toHaveLength(1)
})

test('on a return visit the home screen draws the banners and menu it kept, even when the server cannot be reached', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home-menu__cell').first()).toBeVisible()
  const titles = await home.locator('.home-menu__title').allTextContents()
  expect(titles.length).toBeGreaterThan(0)

  // the early call and the app's own attempt after it both fail
  await page.route('**/api.php?c=Index&a=loadIndexConfig', (route) => route.abort('internetdisconnected'))
  await page.reload()
  // The toast proves that the request really failed, so what is drawn next cannot come from a
  // fresh answer.
  await expect(toast(page, '网络请求失败')).toBeVisible()
  await expect(home.locator('.home-menu__title')).toHaveText(titles)
  await expect(home.locator('.home-carousel img').first()).toBeVisible()
  // the poster is never drawn from what was kept
  await expect(page.getByTestId('index-poster')).toHaveCount(0)
})
