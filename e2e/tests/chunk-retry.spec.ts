/*
 * Cuts off the fetches of single JavaScript chunks and checks that the app recovers on the next
 * tap, without a reload. flakyChunk puts a route on the page and hands back a live state object: a
 * test clears its `down` flag to let the chunk through and reads its counters to prove that the
 * route was hit. The route has to be in place before the page first asks for the chunk, because a
 * module already loaded is not fetched again.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, openAddress, screen, settledStack, signInWithPassword, toast } from '../support/app'

const DETAIL = 'pages/goods/detail'
// with the query of a fetch asked for afresh
const SHARE_PANEL = /\/assets\/GoodsSharePanel-[\w-]+\.js(\?.*)?$/
const VANT_UI = /\/assets\/vant-[\w-]+\.js(\?.*)?$/
/**
 * The part after the dash is left open because it changes with the build: `/assets/set-a1B_c.js`
 * matches, with or without `?t=1`. The slash before "set" keeps out names that merely end in it.
 */
const SETTINGS_VIEW = /\/assets\/set-[\w-]+\.js(\?.*)?$/

/**
 * A chunk whose fetches fail while `down` is true (Vite's preload link and the import itself), as
 * on a phone that lost the network for a moment; `fetches` counts those that went through.
 */
async function flakyChunk(page: Page, chunk: RegExp) {
  // The handler reads this object at each request, so setting `down` to false takes effect from
  // the next fetch on.
  const state = { down: true, failed: 0, fetches: 0 }
  await page.route(chunk, (route) => {
    if (state.down) {
      state.failed++
      // Aborting makes the fetch fail as a network error, where an error status would still be a
      // response.
      return route.abort('internetdisconnected')
    }
    state.fetches++
    return route.continue()
  })
  return state
}

async function openDetail(page: Page) {
  await openAddress(page, `/${DETAIL}?id=3`)
  const detail = screen(page, DETAIL)
  await expect(detail.getByTestId('goods-title')).toBeVisible()
  return detail
}

test('a panel whose chunk could not be fetched closes with a toast, and the next tap fetches and opens it', async ({ page }) => {
  const panel = await flakyChunk(page, SHARE_PANEL)
  const detail = await openDetail(page)

  await detail.getByTestId('goods-share-float').click()
  await expect(toast(page, '网络请求失败')).toBeVisible()
  await expect(page.getByTestId('share-chat')).toHaveCount(0)
  // Ties the toast to the aborted chunk and not to some other failed request.
  expect(panel.failed).toBeGreaterThan(0)

  panel.down = false
  await detail.getByTestId('goods-share-float').click()
  await expect(page.getByTestId('share-chat')).toBeVisible()
  expect(panel.fetches).toBeGreaterThan(0)
})

test('toasts still show after the first fetch of their chunk failed', async ({ page }) => {
  // Both routes are set before the detail opens, so neither chunk can already be loaded when the
  // tap comes.
  const vant = await flakyChunk(page, VANT_UI)
  // the share panel never loads here: its failure toast is the first use of the toasts
  await page.route(SHARE_PANEL, (route) => route.abort('internetdisconnected'))
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  const detail = await openDetail(page)

  await detail.getByTestId('goods-share-float').click()
  // With the toast's own chunk down, the console is where the failure shows. It arrives some time
  // after the click, hence the poll, and the check for no toast waits until it has.
  await expect.poll(() => errors.some((e) => e.startsWith('toast failed'))).toBe(true)
  expect(vant.failed).toBeGreaterThan(0)
  await expect(toast(page, '网络请求失败')).toHaveCount(0)

  // Only the toast chunk is let through. The share panel is still aborted, so the second tap fails
  // again and this time its toast can show.
  vant.down = false
  await detail.getByTestId('goods-share-float').click()
  await expect(toast(page, '网络请求失败')).toBeVisible()
  expect(vant.fetches).toBeGreaterThan(0)
})

test('a screen whose chunk could not be fetched leaves the member where they were, with a toast; the same tap opens it next time', async ({ page }) => {
  const user = await signInWithPassword(page, DEMO.level10.phone, DEMO.level10.password)
  const view = await flakyChunk(page, SETTINGS_VIEW)
  // Run before and after the failed tap, to show that neither the visible screen nor the address
  // moved. The pattern ends at the path, so a leftover query would fail it.
  const onUserCentre = async () => {
    await settledStack(page)
    await expect(screen(page, 'pages/user/user')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  }
  await onUserCentre()

  await user.getByTestId('user-settings').click()
  await expect(toast(page, '网络请求失败')).toBeVisible()
  expect(view.failed).toBeGreaterThan(0)
  await onUserCentre()
  // No layer of the settings screen may remain, not even a hidden one.
  await expect(page.locator('section.page-layer[data-page="pages/set/set"]')).toHaveCount(0)

  view.down = false
  await user.getByTestId('user-settings').click()
  await expect(screen(page, 'pages/set/set').getByText('账号与安全')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/set\/set$/)
  expect(view.fetches).toBeGreaterThan(0)
})
