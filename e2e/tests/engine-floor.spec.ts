// The engine floor: Android System WebView 80 and iOS 14. Chromium stands in for the oldest of them
// with the built-ins that came later removed before the page's scripts run; an engine below the
// floor gets a message instead of a blank screen.
import { expect, test, type Page } from '@playwright/test'
import { api, openAddress, screen } from '../support/app'
import { addAddress, addCartLine, cents, plain, registerMember, signIn } from '../support/purchase'

/** What Chrome 80 lacks of what this Chromium has (Safari 14 lacks most of it too). */
const NEWER_THAN_FLOOR: Record<string, string[]> = {
  'Array.prototype': ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with', 'group', 'groupToMap'],
  'String.prototype': ['at', 'replaceAll', 'isWellFormed', 'toWellFormed'],
  Object: ['hasOwn', 'groupBy'],
  Map: ['groupBy'],
  Promise: ['any', 'withResolvers'],
  Array: ['fromAsync'],
  AbortSignal: ['timeout', 'any'],
  globalThis: ['structuredClone', 'AggregateError', 'WeakRef', 'FinalizationRegistry'],
}

/** Deletes each of `names` on the object at `path` before any script of the page runs. */
async function remove(page: Page, names: Record<string, string[]>): Promise<void> {
  await page.addInitScript((table) => {
    for (const [path, keys] of Object.entries(table)) {
      const owner = path.split('.').reduce<Record<string, unknown> | undefined>((o, k) => (k === 'globalThis' ? o : (o?.[k] as Record<string, unknown>)), globalThis as unknown as Record<string, unknown>)
      for (const key of keys) if (owner) delete owner[key]
    }
  }, names)
}

function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  return errors
}

interface Line {
  goods_price: string
}

test('without the built-ins newer than the floor the home, a goods detail, the cart and checkout work', async ({ page, request }) => {
  const m = await registerMember(request)
  await addAddress(request, m)
  await addCartLine(request, m.phone, 13)
  const [line] = (await api<Line[]>(request, 'Car', 'loadData', { token: m.token })).retList
  const packages = (await api<{ title: string }[]>(request, 'Package', 'loadPackage4App')).retList
  const errors = pageErrors(page)
  await remove(page, NEWER_THAN_FLOOR)

  // the home draws its menu and packages on the way to the sign-in
  await signIn(page, m.phone)
  // gone for the page's scripts, which ran without them
  expect(await page.evaluate(() => ['findLast' in [], 'structuredClone' in globalThis, 'replaceAll' in String.prototype])).toEqual([false, false, false])
  await openAddress(page, '/pages/index/index')
  const home = screen(page, 'pages/index/index')
  await expect(home.locator('.home-menu__cell').first()).toBeVisible()
  for (const pkg of packages) await expect(home.getByText(pkg.title, { exact: true })).toBeAttached()

  await openAddress(page, '/pages/goods/detail?id=13')
  const detail = screen(page, 'pages/goods/detail')
  await expect(detail.getByTestId('goods-title')).toBeVisible()
  await expect(detail.getByTestId('goods-prices')).toContainText(`会员价:￥${line.goods_price}`)

  await openAddress(page, '/pages/cart/cart')
  const cart = screen(page, 'pages/cart/cart')
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  await cart.getByTestId('cart-check').first().click()
  const total = `¥${plain(cents(line.goods_price))}`
  await expect(cart.getByTestId('cart-total')).toHaveText(total)
  await cart.getByTestId('cart-checkout').click()
  const checkout = screen(page, 'pages/cart/cartCheckout')
  await expect(checkout.getByTestId('checkout-address')).toContainText('浙江省杭州市西湖区')
  await expect(checkout.getByTestId('checkout-total')).toContainText(plain(cents(line.goods_price)))
  expect(errors).toEqual([])
})

const MESSAGE = /系统版本过低.*Android System WebView.*iOS 14/s

for (const [path, key] of [
  ['globalThis', 'BigInt'],
  ['Promise', 'allSettled'],
] as const) {
  test(`an engine without ${path === 'globalThis' ? key : `${path}.${key}`} is told to update its WebView or iOS`, async ({ page }) => {
    await remove(page, { [path]: [key] })
    await page.goto('/')
    await expect(page.getByRole('alert')).toHaveText(MESSAGE)
    await expect(page.locator('#app, #boot-splash, section.page-layer')).toHaveCount(0)
  })
}

test('an engine whose parser refuses the app’s script is told to update its WebView or iOS', async ({ page }) => {
  const html = await (await page.request.get('/')).text()
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1]
  expect(entry).toBeTruthy()
  // syntax this engine cannot parse, as an older one meets the app's
  await page.route(`**${entry}`, (route) => route.fulfill({ contentType: 'text/javascript', body: 'export const a = b?.;' }))
  await page.goto('/')
  await expect(page.getByRole('alert')).toHaveText(MESSAGE)
})
