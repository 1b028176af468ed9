// The fault run's shopping journeys: the catalogue, the purchase, the order list, the materials tab.
// Each member and order is made for its round through the API (without faults), so rounds never
// share what they change. Steps whose repeat would change the server twice (an add to the cart,
// a like) are tapped once; the others are repeated as a member repeats them.
import { expect, type Locator } from '@playwright/test'
import { api, screen, tab } from '../support/app'
import { PASSWORD, addAddress, addCartLine, credit, payWithPoints, placeOrder, referrer, registerMember, ship } from '../support/purchase'
import { PATIENCE, back, confirmDialog, fill, openApp, shows, signIn, swipeToEnd, tap, tapUntil, type Journey } from './steps'

/** Goods without a choice to make: "加入购物车" adds it at once. */
const PLAIN_GOODS = 6
/** The class with more than three pages of goods. */
const BIG_CLASS = '家居日用'

/** Does `step` until `row` has left its list, at most three times (a refusal may keep it). */
async function untilGone(row: Locator, step: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await step()
    const gone = await row.waitFor({ state: 'detached', timeout: PATIENCE }).then(
      () => true,
      () => false,
    )
    if (gone) return
  }
}

export const SHOP_JOURNEYS: Journey[] = [
  {
    name: 'catalogue: search, a suggested keyword, list paging, detail with add to cart',
    rounds: 3,
    async run({ page, request }) {
      const plain = (await api<{ title: string }>(request, 'Goods', 'detail', { goods_id: String(PLAIN_GOODS) })).retList.title
      const m = await registerMember(request)
      await signIn(page, m.phone, PASSWORD)
      await tap(page, tab(page, 0))
      const home = screen(page, 'pages/index/index')
      await tapUntil(page, home.getByTestId('index-search'), screen(page, 'pages/search/index'))
      const search = screen(page, 'pages/search/index')
      await fill(page, search.getByPlaceholder('输入搜索关键词'), plain)
      await tap(page, search.getByTestId('search-go'))
      const list = screen(page, 'pages/goods/list')
      await tap(page, list.getByTestId('goods-row').first())
      const detail = screen(page, 'pages/goods/detail')
      // a detail that could not load has nothing to add: the member goes back
      if (await shows(detail.getByTestId('goods-title'))) {
        await tap(page, detail.getByTestId('goods-add-cart'))
        // whatever became of it ("添加成功", or a failure): the member reads it and goes back
        await expect(page.locator('.van-toast--text').first()).toBeVisible({ timeout: PATIENCE })
      }
      await back(page, detail)
      await back(page, list)
      // a suggested keyword of its own (the same keyword twice would count twice on the server), when
      // the suggestions came
      const hot = search.getByTestId('search-hot').getByRole('button', { name: '红茶' })
      if (await hot.isVisible()) {
        await tap(page, hot)
        await expect(list.getByTestId('goods-row').first()).toBeVisible({ timeout: PATIENCE })
        await back(page, list)
      }
      await back(page, search)
      // the home menu's "全部商品", or the same list through a link when the menu could not load
      const everything = home.locator('.home-menu__cell').filter({ hasText: '全部商品' })
      if (await shows(everything)) await tap(page, everything)
      else await openApp(page, '/#/pages/goods/list?adpid=2')
      await tap(page, list.getByRole('tab', { name: BIG_CLASS, exact: true }))
      await expect(list.getByTestId('goods-row').first()).toBeVisible({ timeout: PATIENCE })
      for (let i = 0; i < 3; i++) await swipeToEnd(page, list)
    },
  },
  {
    name: 'purchase: cart, checkout paid with points',
    rounds: 3,
    async run({ page, request }) {
      const m = await registerMember(request, (await referrer(request)).userId)
      await addAddress(request, m)
      await addCartLine(request, m.phone, 13)
      await addCartLine(request, m.phone, 16, 2)
      await credit(request, m.phone, '2000')
      await signIn(page, m.phone, PASSWORD)
      await tap(page, tab(page, 1))
      const cart = screen(page, 'pages/cart/cart')
      await tap(page, cart.getByTestId('cart-check-all'))
      const checkout = screen(page, 'pages/cart/cartCheckout')
      const total = checkout.getByTestId('checkout-total')
      // a checkout whose preview could not load shows nothing to pay: back, and "去结算" again
      for (let i = 0; i < 3; i++) {
        await tap(page, cart.getByTestId('cart-checkout'))
        await expect(total).toBeVisible({ timeout: PATIENCE })
        if (await total.filter({ hasNotText: /^￥0$/ }).waitFor({ timeout: PATIENCE }).then(() => true, () => false)) break
        // leaving asks first unless the preview was refused
        await tap(page, checkout.locator('.page-bar .van-nav-bar__left'))
        const leave = page.locator('html:not([data-dialog-opening]) .van-dialog').filter({ hasText: '确定要取消结算吗？' }).getByRole('button', { name: '确定' })
        if (await leave.waitFor({ timeout: 2000 }).then(() => true, () => false)) await leave.click()
        await expect(checkout).toHaveCount(0, { timeout: PATIENCE })
      }
      await expect(total).not.toHaveText('￥0')
      // the default address did not come: the member chooses it
      const address = checkout.getByTestId('checkout-address')
      if (await address.filter({ hasText: '暂无地址信息' }).isVisible()) {
        await tap(page, address)
        const chooser = screen(page, 'pages/address/addressSelect')
        await tap(page, chooser.getByTestId('address-row').first())
        await expect(chooser).toHaveCount(0, { timeout: PATIENCE })
      }
      const popup = checkout.getByTestId('pay-popup')
      await tapUntil(page, checkout.getByTestId('checkout-submit'), popup)
      // by its name as the member reads it (a garbled reply may have added to it)
      await tap(page, popup.getByTestId('pay-method').filter({ has: page.getByText(/^积分支付/) }).first())
      // the order is made once and paid once, however often the member confirms
      const user = screen(page, 'pages/user/user')
      for (let i = 0; i < 3 && !(await user.isVisible()); i++) {
        await tap(page, popup.getByTestId('pay-confirm'))
        await confirmDialog(page, '我已确认好商品信息', '是')
        await expect(user).toBeVisible({ timeout: PATIENCE }).catch(() => undefined)
      }
      await expect(user).toBeVisible()
    },
  },
  {
    name: 'order list: an unpaid order cancelled, a shipped one received',
    rounds: 3,
    async run({ page, request }) {
      const m = await registerMember(request, (await referrer(request)).userId)
      await credit(request, m.phone, '2000')
      const unpaid = await placeOrder(request, m, [16])
      const shipped = await placeOrder(request, m, [13])
      await payWithPoints(request, m, shipped)
      await ship(request, shipped)
      const user = await signIn(page, m.phone, PASSWORD)
      await tap(page, user.getByTestId('user-order-unpay'))
      const orders = screen(page, 'pages/order/order')
      // a cancel or receipt the server already took is refused the second time: the member may tap
      // again (rows are found by the start of their number, which a garbled reply may have added to)
      const toPay = orders.getByTestId('orders-page-1').locator(`[data-sn^="${unpaid}"]`)
      await untilGone(toPay, async () => {
        await tap(page, toPay.getByTestId('order-cancel'))
        await confirmDialog(page, '是否取消订单？')
      })
      await tap(page, orders.getByRole('tab', { name: '待收货' }))
      const toReceive = orders.getByTestId('orders-page-3').locator(`[data-sn^="${shipped}"]`)
      await untilGone(toReceive, async () => {
        await tap(page, toReceive.getByTestId('order-receipt'))
        await confirmDialog(page, '是否确认收货？')
      })
    },
  },
  {
    name: 'materials: list, paging, a like, "下载发圈" on a phone',
    rounds: 3,
    async run({ page, request }) {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
      const m = await registerMember(request)
      await page.goto('/?simPlatform=android')
      await tap(page, page.getByTestId('privacy-accept'))
      await signIn(page, m.phone, PASSWORD)
      await tap(page, tab(page, 2))
      const materials = screen(page, 'pages/material/index')
      const cards = materials.getByTestId('material-card')
      await expect(cards.first()).toBeVisible({ timeout: PATIENCE })
      await swipeToEnd(page, materials)
      await tap(page, cards.nth(1).getByTestId('material-like'))
      await tap(page, cards.first().getByTestId('material-fastsave'))
      // the album's permission, then each picture, until the after-save panel (none when no picture could be saved)
      const allow = page.getByTestId('sim-sheet').getByTestId('sim-success')
      const panel = page.getByTestId('material-downshare')
      for (let i = 0; i < 6; i++) {
        // neither: nothing was saved, and the member has read so
        if (!(await shows(allow.or(panel).first()))) return
        if (await panel.isVisible()) break
        await allow.click({ timeout: 5000 })
        await page.waitForTimeout(300)
      }
      await tap(page, page.getByTestId('material-open-wechat'))
      await tap(page, allow)
    },
  },
]
