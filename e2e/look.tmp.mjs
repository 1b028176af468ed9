/*
 * Signs in to an already running app in a real browser and saves a screenshot of each screen asked
 * for, to be looked at by eye. The environment steers it: `BASE` is the app's address and has no
 * fallback, while `SIZE`, `PHONE` and `STEPS` have one. One page is carried through the whole run,
 * so a step starts on the screen the step before it left. Console errors and warnings of the app
 * are printed along the way.
 */
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.mjs'
const base = process.env.BASE
/**
 * '375x812' becomes width 375 and height 812; a width of 500 or more turns off the mobile
 * emulation below, though touch stays on.
 */
const [width, height] = (process.env.SIZE ?? '375x812').split('x').map(Number)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--no-sandbox'] })
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: width < 500, hasTouch: true, locale: 'zh-CN' })
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
/**
 * The pause lets transitions settle. The width is part of the file name, so runs at 375 and 1280
 * keep separate pictures, while a repeat at the same width overwrites.
 */
const shot = async (name) => { await page.waitForTimeout(600); await page.screenshot({ path: `/tmp/purchase-wt/shots/${name}-${width}.png` }) }
/**
 * Covered screens can remain in the document marked `aria-hidden`, so a page is matched only while
 * it is the one shown.
 */
const top = (p) => page.locator(`section.page-layer[data-page="${p}"]:not([aria-hidden="true"])`)
await page.goto(base + '/')
await page.waitForTimeout(1500)
const poster = page.getByTestId('index-poster')
if (await poster.isVisible()) await page.getByTestId('index-poster-close').click()
await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).first().click()
const login = top('pages/public/login')
await login.getByPlaceholder('手机号').fill(process.env.PHONE ?? '13900000020')
await login.getByPlaceholder('请输入密码').fill('qilan2026')
await login.getByText('登录即代表您已同意').click()
await login.getByRole('button', { name: '登 录' }).click()
await page.waitForTimeout(1500)
// Steps run in the order given, and a name that matches none is passed over silently, as is one
// with a space after the comma. 'cart,checkall,checkout,submit' walks a purchase up to the payment
// choice.
for (const step of (process.env.STEPS ?? 'cart').split(',')) {
  if (step === 'cart') { await page.locator('.van-tabbar-item').filter({ hasText: '购物车' }).first().click(); await shot('cart') }
  // Ticks the first two lines one by one, so the cart needs at least two.
  if (step === 'checkall') { await top('pages/cart/cart').getByTestId('cart-check').nth(0).click(); await top('pages/cart/cart').getByTestId('cart-check').nth(1).click(); await shot('cart-checked') }
  if (step === 'checkout') { await top('pages/cart/cart').getByTestId('cart-checkout').click(); await page.waitForTimeout(1000); await shot('checkout') }
  if (step === 'submit') { await top('pages/cart/cartCheckout').getByTestId('checkout-submit').click(); await shot('checkout-pay') }
  if (step === 'orders') { await page.goto(base + '/#/pages/order/order?tabCurrent=0'); await page.waitForTimeout(1500); await shot('orders') }
  // Needs 'orders' or another step that leaves the order list showing, with at least one order in
  // it.
  if (step === 'detail') { await top('pages/order/order').getByTestId('order-card').first().locator('.order-card__goods').click(); await page.waitForTimeout(1000); await shot('detail') }
  // Opens the list by itself and takes two pictures; the second needs an order that offers
  // tracking.
  if (step === 'shipped') { await page.goto(base + '/#/pages/order/order?tabCurrent=3'); await page.waitForTimeout(1500); await shot('orders-shipped'); await top('pages/order/order').getByTestId('order-track').first().click(); await page.waitForTimeout(1000); await shot('logistics') }
  if (step === 'address') { await page.goto(base + '/#/pages/address/address'); await page.waitForTimeout(1500); await shot('address') }
  // Follows 'address', and needs a saved address to edit; 'new' opens its form directly.
  if (step === 'edit') { await top('pages/address/address').getByTestId('address-edit').first().click(); await page.waitForTimeout(1200); await shot('address-edit'); await top('pages/address/addressManage').getByTestId('address-region-1').click(); await shot('address-picker') }
  if (step === 'new') { await page.goto(base + '/#/pages/address/addressManage'); await page.waitForTimeout(1200); await top('pages/address/addressManage').getByTestId('address-region-0').click(); await shot('address-new-picker') }
}
await browser.close()
