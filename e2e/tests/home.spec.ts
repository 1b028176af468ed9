/*
 * Reads the banners, menu, packages and poster link from the API first, then opens the home screen
 * and checks that it draws that same data, so the expectations follow the seed instead of
 * repeating it. The second half follows the poster through three loads: closed on the first,
 * tapped on the second, absent on the third. Those steps build on each other and cannot be
 * reordered, since the tap is what stops the poster for the last load.
 */
import { expect, test } from '@playwright/test'
import { api, openHome, poster, screen } from '../support/app'

interface Named {
  title: string
  pic?: string
  index_pic?: string
}
interface HomeConfig {
  index_top_flash: { pic: string }[]
  navMenuList: Named[]
  index_pop_flash: { uni_url: string }[]
}

test('the home screen shows the seeded banners, menu and packages; a tapped poster does not come back', async ({ page, request }) => {
  const config = (await api<HomeConfig>(request, 'Index', 'loadIndexConfig')).retList
  const packages = (await api<Named[]>(request, 'Package', 'loadPackage4App')).retList
  expect(config.index_top_flash.length).toBeGreaterThan(0)
  expect(config.navMenuList.length).toBeGreaterThan(0)
  expect(packages.length).toBeGreaterThan(0)

  await openHome(page)
  const home = screen(page, 'pages/index/index')

  // every banner picture is drawn from the server
  const banners = home.locator('.home-carousel img')
  await expect(banners).toHaveCount(config.index_top_flash.length)
  for (const [i, banner] of config.index_top_flash.entries()) {
    // The path is escaped so its dots match literally, and only the end is anchored, so any host
    // or folder may stand before it: `a.jpg` becomes `a\.jpg$`.
    await expect(banners.nth(i)).toHaveAttribute('src', new RegExp(`${banner.pic.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
    // `complete` is also true for a picture that failed to load, so the natural width is what
    // proves it arrived.
    await expect.poll(() => banners.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  for (const entry of config.navMenuList) await expect(home.getByText(entry.title, { exact: true })).toBeVisible()
  await expect(home.getByText('精选套餐')).toBeVisible()
  for (const pkg of packages) await expect(home.getByText(pkg.title, { exact: true })).toBeAttached()

  // closing the poster keeps it coming back ...
  await expect(poster(page)).toBeVisible()
  await poster(page).getByTestId('index-poster-close').click()
  await expect(poster(page)).toBeHidden()
  await openHome(page)
  await expect(poster(page)).toBeVisible()

  // ... tapping it opens its link and remembers it
  await poster(page).locator('img').click()
  await expect(poster(page)).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`#${config.index_pop_flash[0].uni_url.replace(/[?]/g, '\\?')}$`))

  // The wait is set up before the navigation, because a response that came earlier would be
  // missed. Without it the count of 0 below could pass simply because the config had not arrived
  // yet.
  const reloaded = page.waitForResponse((res) => res.url().includes('c=Index&a=loadIndexConfig'))
  await page.goto('/')
  await reloaded
  await expect(screen(page, 'pages/index/index').locator('.home-menu__cell').first()).toBeVisible()
  await expect(poster(page)).toHaveCount(0)
})
