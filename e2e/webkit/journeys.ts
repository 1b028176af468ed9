// The journeys of the WebKit run: what a member taps on an iPhone, with the Chromium run's data
// set-up (e2e/support) and its checks of what the server then holds. A journey joins the run by
// its place in JOURNEYS.
import { expect } from '@playwright/test'
import { api, DEMO, tokenOf } from '../support/app'
import { addAddress, credit, ordersOnServer, referrer, registerMember, PASSWORD } from '../support/purchase'
import { WALLET, cents, shown, walletOnServer } from '../support/wallet'
import { screen, tid, type Phone } from './phone'
import { SCREEN_JOURNEYS } from './screens'

/**
 * One entry of the run. The runner opens a new browser session for each journey and counts it as
 * passed when run resolves within 120 s and the pages have logged no error.
 */
export interface WebKitJourney {
  /**
   * Printed with the result and matched as a substring by the command-line filter. Its first 80
   * characters, with punctuation and spaces turned into dashes, name the failure screenshot, so
   * two names alike that far would share one file.
   */
  name: string
  /**
   * Fails by throwing, from an expectation or from a step that ran out of time. Journeys on other
   * phones may be using the same server meanwhile, so a balance compared before and after must
   * belong to a member nobody else is moving.
   */
  run(phone: Phone): Promise<void>
}

/** Two groups (colour, size), 经典黑 + M in stock. */
const TWO_GROUPS = 3

/**
 * Returns the wallet's selector, not an element, so each later step looks the screen up again
 * after it redraws. The "*" searches every element of the user centre; with exact, a container
 * holding more text than the label is passed over.
 */
async function signInToWallet(phone: Phone, who: { phone: string; password: string }): Promise<string> {
  const user = await phone.signIn(who.phone, who.password)
  await phone.tap(`${user} *`, { text: '我的资金', exact: true })
  const wallet = screen('pages/money/index')
  await phone.shows(wallet)
  return wallet
}

/**
 * Workers take entries from the front, by default two at a time, so a journey must not count on an
 * earlier one having finished.
 */
const JOURNEY_LIST: WebKitJourney[] = [
  {
    name: 'password sign-in: the user centre shows the member',
    async run(phone) {
      const user = await phone.signIn(DEMO.level5.phone, DEMO.level5.password)
      // A second sign-in, made directly to the server, gives a token for reading the member. The
      // expected name and level are then the server's own, not copies kept here.
      const token = await tokenOf(phone.request, DEMO.level5.phone, DEMO.level5.password)
      const member = (await api<{ user_name: string; USER_LEVEL_NAME: string }>(phone.request, 'Users', 'loadUser', { token })).retList
      await phone.sees(`${user} ${tid('user-name')}`, member.user_name)
      await phone.sees(`${user} ${tid('user-level')}`, member.USER_LEVEL_NAME)
    },
  },
  {
    name: 'purchase: home, search, goods detail, a specification, "加入购物车", cart, checkout paid with points, the order in "待发货"',
    async run(phone) {
      const { request } = phone
      // A new member starts with no orders, which the badge of "1" and the single order read back
      // further down rely on.
      const m = await registerMember(request, (await referrer(request)).userId)
      await addAddress(request, m)
      await credit(request, m.phone, '2000')
      const title = (await api<{ title: string }>(request, 'Goods', 'detail', { goods_id: String(TWO_GROUPS) })).retList.title

      await phone.signIn(m.phone, PASSWORD)
      await phone.tab(0)
      await phone.tap(`${screen('pages/index/index')} ${tid('index-search')}`)
      const search = screen('pages/search/index')
      await phone.fill(`${search} input[placeholder="输入搜索关键词"]`, title)
      await phone.tap(`${search} ${tid('search-go')}`)
      await phone.tap(`${screen('pages/goods/list')} ${tid('goods-row')}`, { text: title })
      const detail = screen('pages/goods/detail')
      await phone.sees(`${detail} ${tid('goods-title')}`, new RegExp(title))
      await phone.tap(`${detail} ${tid('goods-add-cart')}`)
      // Chips are looked for only inside a panel in its "show" state, so the first tap waits for
      // the panel to open.
      const panel = `${tid('spec-panel')}[data-state="show"]`
      await phone.tap(`${panel} ${tid('spec-chip')}`, { text: '经典黑' })
      // Exact, because a contained "M" would also match any longer label with that letter in it.
      await phone.tap(`${panel} ${tid('spec-chip')}`, { text: 'M', exact: true })
      await phone.sees(`${panel} ${tid('spec-panel-selected')}`, '已选：经典黑 M')
      await phone.tap(`${panel} ${tid('spec-confirm')}`)
      await phone.toast('添加成功')
      await phone.gone(tid('spec-panel'))

      // back to the home tab, then the cart
      await phone.back(detail)
      // The screens close in the reverse of the order they opened. Each back waits until its
      // screen has gone, as the selector of the one beneath matches only when that one is no
      // longer hidden.
      await phone.back(screen('pages/goods/list'))
      await phone.back(search)
      await phone.tab(1)
      const cart = screen('pages/cart/cart')
      await phone.shows(`${cart} ${tid('cart-line')}`, { text: title })
      await phone.tap(`${cart} ${tid('cart-check')}`)
      await phone.tap(`${cart} ${tid('cart-checkout')}`)
      const checkout = screen('pages/cart/cartCheckout')
      // textOf gives an empty string until the total is on show, and this pattern refuses that as
      // well as "￥0.00": the checkout must have a real price before it is submitted.
      await phone.sees(`${checkout} ${tid('checkout-total')}`, /^￥[1-9]/)
      await phone.tap(`${checkout} ${tid('checkout-submit')}`)
      const popup = `${checkout} ${tid('pay-popup')}`
      await phone.tap(`${popup} ${tid('pay-method')}`, { text: '积分支付' })
      // Waits for the method to be marked as chosen, so that the confirming tap cannot go out with
      // another one still selected.
      await phone.shows(`${popup} ${tid('pay-method')}[aria-checked="true"]`, { text: '积分支付' })
      await phone.tap(`${popup} ${tid('pay-confirm')}`)
      await phone.confirm('我已确认好商品信息', '是')
      await phone.toast('支付成功')
      const user = screen('pages/user/user')
      await phone.sees(`${user} ${tid('user-order-paid')} .van-badge`, '1')

      // The member's only order, so the first is the one just placed. Its status is 2 once paid;
      // an unpaid order has 0.
      const [order] = await ordersOnServer(request, m)
      expect(order.order_status).toBe(2)
      await phone.tap(`${user} ${tid('user-order-paid')}`)
      const row = `${screen('pages/order/order')} ${tid('orders-page-2')} [data-sn="${order.order_sn}"]`
      await phone.shows(row, { text: title })
      // on the "待发货" tab, labelled as paid
      await phone.sees(`${row} ${tid('order-label')}`, '已支付')
    },
  },
  {
    name: "a coupon transfer, checked on both members' wallets",
    async run(phone) {
      const { request } = phone
      // Both balances are read before anything moves. Later checks compare differences from them,
      // so the journey doesn't depend on the seeded amounts or on earlier transfers.
      const before = { sender: await walletOnServer(request, WALLET.sender), receiver: await walletOnServer(request, WALLET.receiver) }
      const wallet = await signInToWallet(phone, WALLET.sender)
      await phone.sees(`${wallet} ${tid('wallet-currency')}`, shown(cents(before.sender.currency)))
      await phone.tap(`${wallet} *`, { text: '购物券转账', exact: true })
      const form = screen('pages/money/currencyTransform')
      // Polled, because valueOf returns as soon as the field is on show, which may be before the
      // balance has been filled in.
      await expect.poll(() => phone.valueOf(`${form} ${tid('transfer-available')}`)).toBe(before.sender.currency)
      await phone.fill(`${form} ${tid('transfer-amount')}`, '123.45')
      await phone.fill(`${form} ${tid('transfer-phone')}`, WALLET.receiver.phone)
      // leaving the phone field looks the receiver up
      await phone.tap(`${form} ${tid('transfer-amount')} input`)
      // Also holds the submit back until the receiver's name has arrived.
      await expect.poll(() => phone.valueOf(`${form} ${tid('transfer-name')}`)).toBe('收券演示')
      await phone.tap(`${form} ${tid('transfer-submit')}`)
      await phone.confirm('是否进行购物券转账？')
      await phone.toast('转账成功')
      await phone.gone(form)
      // Sums are done in whole cents to keep floating-point rounding out: 123.45 is 12345 cents,
      // taken here from the sender and added below to the receiver.
      await phone.sees(`${wallet} ${tid('wallet-currency')}`, shown(cents(before.sender.currency) - 12345))

      // The next sign-in goes through the login screen, so the sender's stored session has to be
      // cleared first.
      await phone.signOut()
      const theirs = await signInToWallet(phone, WALLET.receiver)
      await phone.sees(`${theirs} ${tid('wallet-currency')}`, shown(cents(before.receiver.currency) + 12345))
      expect(cents((await walletOnServer(request, WALLET.sender)).currency)).toBe(cents(before.sender.currency) - 12345)
    },
  },
  {
    name: 'a withdrawal shows its fee, holds the amount, and its cancel gives it back',
    async run(phone) {
      const { request } = phone
      const before = await walletOnServer(request, WALLET.drawer)
      const wallet = await signInToWallet(phone, WALLET.drawer)
      await phone.tap(`${wallet} *`, { text: '申请提现', exact: true })
      const form = screen('pages/money/draw')
      await expect.poll(() => phone.valueOf(`${form} ${tid('draw-available')}`)).toBe(before.user_money)
      await phone.fill(`${form} ${tid('draw-username')}`, '陈提现')
      await phone.fill(`${form} ${tid('draw-amount')}`, '333')
      // The fee is 5 % of the amount: 333 × 0.05 = 16.65, which leaves 333 − 16.65 = 316.35 to be
      // paid out.
      await expect.poll(() => phone.valueOf(`${form} ${tid('draw-fee')}`)).toBe('16.65')
      await expect.poll(() => phone.valueOf(`${form} ${tid('draw-real')}`)).toBe('316.35')
      await phone.tap(`${form} ${tid('draw-submit')}`)
      await phone.confirm('确定提现吗？')
      await phone.toast('提现申请成功')
      await phone.gone(form)
      // The whole 333.00 (33300 cents) leaves the balance on application, not just the 316.35 to
      // be paid out.
      await phone.sees(`${wallet} ${tid('wallet-money')}`, shown(cents(before.user_money) - 33300))

      await phone.tap(`${wallet} *`, { text: '提现明细', exact: true })
      const row = `${screen('pages/money/drawDetail')} ${tid('draw-log-row')}`
      await phone.shows(row, { text: '审核中' })
      await phone.shows(row, { text: '316.35' })
      await phone.tap(`${row} ${tid('draw-cancel')}`)
      await phone.confirm('确定取消提现吗？')
      await phone.toast('操作成功')
      await phone.shows(row, { text: '已取消' })
      await phone.browser.back()
      await phone.sees(`${wallet} ${tid('wallet-money')}`, shown(cents(before.user_money)))
      // The server must agree with the screen: the money is back and the count of waiting
      // withdrawals is what it was. Other fields of the wallet are not compared.
      expect(await walletOnServer(request, WALLET.drawer)).toMatchObject({ user_money: before.user_money, drawWaitCount: before.drawWaitCount })
    },
  },
  {
    name: 'a package with a colour for each goods, ordered, then paid by the recommender',
    async run(phone) {
      const { request } = phone
      // Registered before the buyer, whose registration needs this member's id as recommender. The
      // 3000 credited covers the package's 1999.
      const recommender = await registerMember(request)
      await credit(request, recommender.phone, '3000')
      const buyer = await registerMember(request, recommender.userId)
      await addAddress(request, buyer)

      await phone.signIn(buyer.phone, PASSWORD)
      await phone.tab(0)
      await phone.tap(`${screen('pages/index/index')} .package-tile`, { text: '代理进阶套餐' })
      const detail = screen('pages/pgoods/detail')
      await phone.sees(`${detail} ${tid('package-title')}`, '代理进阶套餐')
      await phone.tap(`${detail} ${tid('package-buy')}`)
      const goods = `${detail} ${tid('package-panel')} ${tid('package-goods')}`
      // One colour for each of the three goods. The first and third are the same, so a choice
      // applied to the wrong goods would show. entries() counts from 0 and nth-of-type from 1,
      // hence i + 1.
      for (const [i, colour] of ['燕麦色', '雾霾蓝', '燕麦色'].entries()) {
        await phone.tap(`${goods}:nth-of-type(${i + 1}) button`, { text: colour })
        await phone.shows(`${goods}:nth-of-type(${i + 1}) button[aria-pressed="true"]`, { text: colour })
      }
      await phone.tap(`${detail} ${tid('package-confirm')}`)
      const checkout = screen('pages/pgoods/createPackage')
      await phone.sees(`${checkout} ${tid('package-checkout-total')}`, '￥1999.00')
      await phone.tap(`${checkout} ${tid('package-checkout-submit')}`)
      await phone.confirm('推荐人信息是否正确？')
      await phone.toast('下单成功')
      // The order is read from the server only after the app has moved on to the user centre.
      await phone.shows(screen('pages/user/user'))
      const placed = (await api<{ package_order_sn: string }[]>(request, 'Package', 'loadPackageOrder4Mine', { token: buyer.token, where: '[]', orderBy: '{}', start: '0', limit: '20' })).retList
      expect(placed).toHaveLength(1)

      await phone.signOut()
      await phone.signIn(recommender.phone, PASSWORD)
      // a new member's user centre has no entry of the packages to pay: the recommender follows its link
      await phone.open('/#/pages/package/packageToDoList?tabCurrent=1')
      // Found by the order number the server gave, so the row is certain to be this buyer's order.
      const row = `${screen('pages/package/packageToDoList')} ${tid('package-page-1')} [data-testid="package-order"][data-sn="${placed[0].package_order_sn}"]`
      await phone.shows(row, { text: buyer.phone })
      await phone.tap(`${row} ${tid('package-order-pay')}`)
      await phone.confirm('是否支付该订单？')
      await phone.toast('支付成功')
      await phone.gone(row)
      const token = await tokenOf(request, recommender.phone, PASSWORD)
      const left = (await api<{ user_money: string }>(request, 'Money', 'loadJiangJin', { token })).retList.user_money
      // The recommender paid, not the buyer: 3000.00 − 1999.00 leaves 1001.00, or 100100 cents.
      expect(cents(left)).toBe(300000 - 199900)
    },
  },
  {
    name: 'materials tab: a like, then "下载发圈" saving text and picture',
    async run(phone) {
      const { request } = phone
      // A new member has liked nothing yet, so the tap below sets the like and raises the count by
      // one.
      const m = await registerMember(request)
      // an Android phone: the album is the simulator's, and the agreement comes first
      await phone.open('/?simPlatform=android')
      await phone.tap(tid('privacy-accept'))
      // signIn loads "/" again without simPlatform, so the Android prompts below rely on the
      // platform chosen above outlasting that load.
      await phone.signIn(m.phone, PASSWORD)
      await phone.tab(2)
      const card = `${screen('pages/material/index')} [data-testid="material-card"][data-id="12"]`
      const like = `${card} ${tid('material-like')}`
      const count = Number(await phone.textOf(`${like} ${tid('material-like-count')}`))
      await phone.tap(like)
      await phone.shows(`${like}[aria-pressed="true"]`)
      await phone.sees(`${like} ${tid('material-like-count')}`, String(count + 1))

      // a material of one picture: the simulated album asks once for it
      const single = `${screen('pages/material/index')} [data-testid="material-card"][data-id="7"]`
      await phone.tap(`${single} ${tid('material-fastsave')}`)
      await phone.toast('文字复制成功')
      // The same sheet serves each simulated prompt in turn. Its title is checked before each
      // answer, so a tap can't confirm the previous prompt twice.
      const sheet = tid('sim-sheet')
      await phone.sees(`${sheet} ${tid('sim-title')}`, '相册权限 (android.permission.WRITE_EXTERNAL_STORAGE)')
      await phone.tap(`${sheet} ${tid('sim-success')}`)
      await phone.sees(`${sheet} ${tid('sim-title')}`, /^保存图片到相册: blob:/)
      await phone.tap(`${sheet} ${tid('sim-success')}`)
      await phone.toast('图片保存成功')
      const panel = tid('material-downshare')
      await phone.shows(panel, { text: '2.图片已保存到相册' })
      await phone.tap(`${panel} ${tid('material-open-wechat')}`)
      // The journey ends with this prompt on show and unanswered: the request to open the other
      // app is what is checked.
      await phone.sees(`${sheet} ${tid('sim-title')}`, '打开应用: weixin://')
    },
  },
]

/**
 * What the runner filters and queues. The screen journeys come last, so they start after those
 * above have been taken.
 */
export const JOURNEYS: WebKitJourney[] = [...JOURNEY_LIST, ...SCREEN_JOURNEYS]
