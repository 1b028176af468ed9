/*
 * Carries a member from the cart to a paid order. Cart lines are read through the cart library,
 * turned into client records by `cartLine`, and edited or deleted by actions that filter on the
 * member's own rows. For checkout, the client sends line ids; `orderable` vets the loaded lines
 * for both the preview and the order itself, so the two refuse on the same grounds. `doCheckOut`
 * returns an `order_sn`, which `loadPayments` and `gotoPay4Order` then take instead of the cart.
 * Failed checks leave through `refuse`, which does not return, so later lines can rely on the
 * checked values.
 */
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { findOwnAddress } from '../lib/addresses.js'
import { cartItems, cartItemsById, type CartItem } from '../lib/cart.js'
import { BALANCE_METHODS, isKnownMethod, paymentMethods, readCartIds, totalsOf } from '../lib/checkout.js'
import { findUser } from '../lib/members.js'
import { yuan } from '../lib/money.js'
import { checkoutReferrer, createOrder, mayNameReferrer } from '../lib/orderCreate.js'
import { ownOrderBySn, payWithBalance, requireUnpaid } from '../lib/orderPay.js'
import { openPayment, PLATFORM_METHODS } from '../lib/payments.js'

/** The quantity stepper's bounds. */
export const MAX_GOODS_NUM = 9999
export const REMARK_MAX = 200

/**
 * Invalid lines are still listed, flagged by `is_invalid`, so the member can see and remove them;
 * `orderable` is what keeps them out of an order.
 */
function cartLine(i: CartItem) {
  return {
    rec_id: i.rec_id,
    goods_id: i.goods_id,
    product_id: i.product_id,
    store_name: i.store_name,
    goods_name: i.goods_name,
    product_specs_name_formated: i.specs_name,
    form_data_id: i.form_data_id,
    form_data_detail: i.form_text,
    small_images: i.pic,
    goods_price: yuan(i.price),
    goods_number: String(i.goods_number),
    stock: i.stock,
    is_invalid: i.invalid ? 1 : 0,
  }
}

/** Lines that can be ordered: the member's, still on sale, in stock. */
function orderable(items: CartItem[], asked: number): CartItem[] {
  // `asked` is the number of ids the client chose. With three ids and two lines found, the whole
  // checkout is refused instead of quietly ordering fewer goods.
  if (items.length !== asked) refuse('购物车商品已变更，请返回购物车刷新')
  if (items.some((i) => i.invalid)) refuse('存在失效商品，无法结算')
  // A quantity equal to the stock passes: with 5 in stock, 5 goes through and 6 is refused, naming
  // the first line that falls short.
  const short = items.find((i) => i.goods_number > i.stock)
  if (short) refuse(`${short.goods_name} 库存不足，剩余 ${short.stock} 件`)
  return items
}

export const Car: Controller = {
  loadData(ctx) {
    const member = ctx.member()
    return ok(cartItems(ctx.db, member).map(cartLine))
  },

  /** Sets the quantity of a line; `rec_id` names the line, else every line of that goods and product. */
  updateCarNums(ctx) {
    const member = ctx.member()
    const goodsId = ctx.p.id('goods_id', '商品有误')
    const productId = ctx.p.int('product_id', { min: 0, max: 2 ** 40, default: 0, invalid: '商品规格有误' })
    // The minimum is 1, so a quantity of zero is no way to delete a line; that takes
    // `delCarGoods`.
    const num = ctx.p.int('goods_num', { min: 1, max: MAX_GOODS_NUM, required: true, invalid: `商品数量须在 1 到 ${MAX_GOODS_NUM} 之间` })
    const recId = ctx.p.int('rec_id', { min: 0, max: 2 ** 40, default: 0, invalid: '购物车数据有误' })
    // A `rec_id` of 0, the default, means no line was named. A named line must still match the
    // goods and product, so a stale id cannot change some other item.
    const lines = cartItems(ctx.db, member).filter((i) => i.goods_id === goodsId && i.product_id === productId && (!recId || i.rec_id === recId))
    if (!lines.length) refuse('购物车商品不存在，请刷新购物车')
    if (lines.some((i) => i.invalid)) refuse('商品已失效，无法修改数量')
    // The filter left lines of one goods and product, so the stock of the first serves for them
    // all.
    if (num > lines[0].stock) refuse(`库存不足，最多可购买 ${lines[0].stock} 件`)
    const upd = ctx.db.prepare('UPDATE cart SET goods_number = ? WHERE rec_id = ? AND user_id = ?')
    // All matching lines take the new quantity together; an error midway leaves none of them
    // changed.
    ctx.db.transaction(() => {
      for (const l of lines) upd.run(num, l.rec_id, member.user_id)
    })()
    return ok([], '修改成功')
  },

  delCarGoods(ctx) {
    const member = ctx.member()
    const goodsId = ctx.p.id('goodsid', '商品有误')
    const recId = ctx.p.id('rec_id', '购物车数据有误')
    // All three conditions must hold, so another member's line or a mismatched goods id deletes
    // nothing and is refused below.
    const r = ctx.db.prepare('DELETE FROM cart WHERE rec_id = ? AND goods_id = ? AND user_id = ?').run(recId, goodsId, member.user_id)
    if (r.changes === 0) refuse('购物车商品不存在，请刷新购物车')
    return ok([], '删除成功')
  },

  delCarAllGoods(ctx) {
    const member = ctx.member()
    // Clearing an already empty cart succeeds too, unlike `delCarGoods`, which refuses when no row
    // was deleted.
    ctx.db.prepare('DELETE FROM cart WHERE user_id = ?').run(member.user_id)
    return ok([], '删除成功')
  },

  /** The order preview of the chosen lines: goods, amounts, balances, methods and the referrer. */
  loadCheckOrderInfo(ctx) {
    const member = ctx.member()
    const ids = readCartIds(ctx.p.json('carList', { required: true, invalid: '请选择您要结算的商品' }))
    const items = orderable(cartItemsById(ctx.db, member, ids), ids.length)
    // `needCurrency` is the part of the total owed in `currency`; the reply shows the rest as
    // `userMoney`. A total of 100 with 30 in currency leaves 70.
    const t = totalsOf(items)
    // The parent goes into the reply only when found with status 1; otherwise the key is left out
    // altogether.
    const parent = member.parent_id ? findUser(ctx.db, member.parent_id) : undefined
    return ok({
      carlist: items.map((i) => ({
        rec_id: i.rec_id,
        goods_id: i.goods_id,
        small_images: i.pic,
        goods_name: i.goods_name,
        product_specs_name_formated: i.specs_name,
        form_data_detail: i.form_text,
        goods_price: yuan(i.price),
        goods_number: String(i.goods_number),
        is_show_attach: i.is_show_attach,
        attach_title: i.attach_title,
        attach_money: yuan(i.attach_money),
      })),
      payments: paymentMethods(ctx.db, member, t.total, t.needCurrency),
      isfirstorder: mayNameReferrer(ctx.db, member) ? '1' : '0',
      ...(parent && parent.status === 1 ? { parent: { mobile_phone: parent.mobile_phone ?? '', user_name: parent.user_name } } : {}),
      needPayMoney: { currency: yuan(t.needCurrency), userMoney: yuan(t.total - t.needCurrency) },
      goods_mount: yuan(t.goods),
      attach_title: t.attachTitle,
      attach_money: yuan(t.attach),
      order_postage: yuan(t.postage),
      total: yuan(t.total),
      available_moeny: yuan(member.currency),
      available_user_moeny: yuan(member.user_money),
    })
  },

  /** Creates the order of the chosen lines; payment follows with gotoPay4Order. */
  doCheckOut(ctx) {
    const member = ctx.member()
    const payment = ctx.p.text('payment', { max: 30, required: true, missing: '请选择支付方式' })
    // The method is only checked here and not handed to `createOrder`; `gotoPay4Order` asks for it
    // again.
    if (!isKnownMethod(ctx.db, payment)) refuse('请选择支付方式')
    const addressId = ctx.p.int('address_id', { min: 0, max: 2 ** 40, default: 0, invalid: '请选择收货地址' })
    // An absent address and an explicit 0 both end here, before any lookup.
    if (!addressId) refuse('请选择收货地址')
    const address = findOwnAddress(ctx.db, member.user_id, addressId)
    if (!address) refuse('收货地址不存在，请重新选择')
    const referrerPhone = ctx.p.text('newparent_id', { max: 20, invalid: '推荐人手机号有误' })
    const remark = ctx.p.text('remark', { max: REMARK_MAX, invalid: `订单备注最多 ${REMARK_MAX} 个字` })
    const ids = readCartIds(ctx.p.json('carList', { required: true, invalid: '请选择您要结算的商品' }))
    // Lines are loaded and vetted again because cart and stock may have changed since the preview.
    // The order is built from these rows, not from amounts sent by the client.
    const items = orderable(cartItemsById(ctx.db, member, ids), ids.length)
    // A leading +86, 86, 17951 or 0 is dropped only when exactly eleven digits starting with 1
    // follow: 8613000000000 becomes 13000000000. Anything else is passed on unchanged.
    const referrer = checkoutReferrer(ctx.db, member, referrerPhone.replace(/^(?:\+?86|17951|0)(?=1\d{10}$)/, ''), mayNameReferrer(ctx.db, member))
    const order = createOrder(ctx.db, { member, items, address, referrer, remark, sec: ctx.nowSec() })
    return ok({ order_data: { order_id: order.order_id, order_sn: order.order_sn, order_mount: yuan(order.order_mount) } }, '下单成功')
  },

  /** The methods an unpaid order of the member can be paid with. */
  loadPayments(ctx) {
    const member = ctx.member()
    ctx.p.int('goodsType', { min: 0, max: 1000, default: 0, invalid: '商品类型有误' })
    const order = ownOrderBySn(ctx.db, member.user_id, ctx.p.text('order_sn', { max: 40, required: true, missing: '订单有误' }))
    requireUnpaid(order)
    // Amounts come from the stored order, so later cart changes do not affect which methods are
    // offered.
    return ok(paymentMethods(ctx.db, member, order.order_mount, order.need_currency))
  },

  /** Pays an unpaid order: settled here from the balances, or opened with WeChat Pay or Alipay (the open payment again while it lasts). */
  gotoPay4Order(ctx) {
    const member = ctx.member()
    const orderSn = ctx.p.text('orderSn', { max: 40, required: true, missing: '订单有误' })
    const payment = ctx.p.text('payment', { max: 30, required: true, missing: '请选择支付方式' })
    // Balance methods are settled at once and return no `packageSign`; the others continue below.
    if (BALANCE_METHODS.includes(payment)) {
      payWithBalance(ctx.db, member.user_id, orderSn, payment, ctx.nowSec())
      return ok([], '支付成功')
    }
    // The own-property test keeps a name such as "toString" from finding a member inherited from
    // `Object.prototype` and passing as a channel.
    const channel = Object.prototype.hasOwnProperty.call(PLATFORM_METHODS, payment) ? PLATFORM_METHODS[payment] : undefined
    if (!channel || !isKnownMethod(ctx.db, payment)) refuse('请选择支付方式')
    // Reading the order, checking that it is unpaid and opening the payment form one transaction,
    // so the payment is opened against the state that was checked. The amount is the order's own.
    const packageSign = ctx.db.transaction(() => {
      const order = ownOrderBySn(ctx.db, member.user_id, orderSn)
      requireUnpaid(order)
      return openPayment(ctx.db, { kind: 'order', refSn: order.order_sn, userId: member.user_id, channel, payName: payment, amount: order.order_mount, now: ctx.now() })
    })()
    return ok({ packageSign })
  },
}
