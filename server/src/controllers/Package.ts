/*
 * Handles gift packages from the shop list through check-out to payment, where the buyer places
 * the order and a recommender pays it. doCheckOut settles the address, the chosen goods and the
 * payer in turn, and only then creates the unpaid order. That order is listed for the buyer by
 * user_id and for the payer by payer_id, through one shared function. Pricing records, selections,
 * stock and the order changes themselves are delegated to the package libraries.
 */
import type { ActionContext, Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { findOwnAddress } from '../lib/addresses.js'
import { findUser, type UserRow } from '../lib/members.js'
import { yuan } from '../lib/money.js'
import { checkoutReferrer, mayNameReferrer } from '../lib/orderCreate.js'
import { createPackageOrder, payPackageOrder, removePackageOrder, requireInStock } from '../lib/packageOrders.js'
import {
  includedGoods,
  PACKAGE_MISSING,
  packageOnSale,
  packageOrderRecord,
  packageOrderRows,
  packageRecord,
  readSelection,
  SELECTION_INVALID,
  SELECTION_MAX,
  type PackageRow,
} from '../lib/packages.js'
import { readPage, readWhere } from '../lib/params.js'

/**
 * Serves as both the limit and the number in the refusal text, so the two cannot drift apart.
 */
export const REMARK_MAX = 200
const LIST_INVALID = '订单查询条件有误'

/**
 * Reads a stored JSON list of pictures leniently: '["a.jpg", "", 3]' gives just "a.jpg", and
 * broken JSON or a value that is no array gives an empty list, so bad picture data does not stop
 * the detail page.
 */
function pictures(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

function readPackage(ctx: ActionContext): PackageRow {
  const pkg = packageOnSale(ctx.db, ctx.p.id('goods_id', PACKAGE_MISSING))
  if (!pkg) refuse(PACKAGE_MISSING)
  return pkg
}

/** The member's recommender, when it can still pay. */
function currentRecommender(ctx: ActionContext, member: UserRow): UserRow | undefined {
  // A member without a parent_id skips the lookup. A closed account has status 0 and counts as no
  // recommender, which makes doCheckOut ask for one.
  const parent = member.parent_id ? findUser(ctx.db, member.parent_id) : undefined
  return parent && parent.status === 1 ? parent : undefined
}

/**
 * The side is the column matched against the signed-in member: user_id for orders bought, payer_id
 * for orders to pay. Without a status in the query, undefined is passed on and orders of all
 * statuses are meant.
 */
function orderList(ctx: ActionContext, side: 'user_id' | 'payer_id') {
  const member = ctx.member()
  const where = readWhere(ctx.p, { order_status: 'int' }, 'where', LIST_INVALID)
  const page = readPage(ctx.p, 200, LIST_INVALID)
  const status = where.get('order_status')
  return ok(packageOrderRows(ctx.db, side, member.user_id, status === undefined ? undefined : Number(status), page).map(packageOrderRecord))
}

export const Package: Controller = {
  /** The packages on sale, narrowed by a name code; paged when `limit` is sent (the home tiles ask for all). */
  loadPackage4App(ctx) {
    const code = ctx.p.text('name_code', { max: 40, invalid: '套餐编码有误' })
    const paged = ctx.p.has('limit')
    // SQLite reads a negative LIMIT as no limit, so one statement serves both the paged and the
    // full list.
    const { start, limit } = paged ? readPage(ctx.p, 100, '套餐列表参数有误') : { start: 0, limit: -1 }
    const rows = ctx.db
      .prepare(
        `SELECT id, title, brief, price, name_code, goods_icon, goods_icon_thumb, index_pic FROM packages
         WHERE is_on_sale = 1 AND (? = '' OR name_code = ?) ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(code, code, limit, start) as PackageRow[]
    return ok(rows.map(packageRecord))
  },

  /** One package with its pictures, description and included goods (specifications, values, products). */
  loadPackageDetail4App(ctx) {
    const pkg = readPackage(ctx)
    const pics = pictures(pkg.goods_pics)
    return ok({
      ...packageRecord(pkg),
      // absent rather than empty, so the carousel falls back to the package's picture
      ...(pics.length ? { goods_pics: pics } : {}),
      goods_detail: pkg.goods_detail,
      give_goods: includedGoods(ctx.db, pkg.id).map((g) => ({
        id: g.goods_id,
        title: g.title,
        num: g.num,
        give_goods_info: { small_images: g.small_images, small_images_thumb: g.small_images_thumb },
        specList: g.specs,
        specChildList: g.values,
        products: g.products,
        attribute_list: g.attribute_list,
      })),
    })
  },

  /** The check-out preview of a package: first order or not, the amounts, the package and the recommender. */
  loadPackageCheckOut(ctx) {
    const member = ctx.member()
    const pkg = readPackage(ctx)
    // The same fallback doCheckOut uses, so the preview shows who would pay if the buyer names
    // nobody else. Without one, the parent field is left out.
    const parent = currentRecommender(ctx, member)
    return ok({
      isfirstorder: mayNameReferrer(ctx.db, member) ? '1' : '0',
      order: { goods_number: 1, goods_mount: yuan(pkg.price), order_mount: yuan(pkg.price) },
      goods: [packageRecord(pkg)],
      ...(parent ? { parent: { mobile_phone: parent.mobile_phone ?? '', user_name: parent.user_name } } : {}),
    })
  },

  /** Places an unpaid package order for the member's recommender to pay. */
  doCheckOut(ctx) {
    const member = ctx.member()
    const pkg = readPackage(ctx)
    const addressId = ctx.p.int('address_id', { min: 0, max: 2 ** 40, default: 0, invalid: '请选择收货地址' })
    // 0 stands for no address sent, which gets a different message from an id that is not among
    // the member's addresses.
    if (!addressId) refuse('请选择收货地址')
    const address = findOwnAddress(ctx.db, member.user_id, addressId)
    if (!address) refuse('收货地址不存在，请重新选择')
    // Drops a dialling prefix only when exactly 11 digits starting with 1 follow it. An 11-digit
    // number that itself begins with 17951 is left whole, since too few digits remain after the
    // prefix.
    const phone = ctx.p.text('newparent_id', { max: 20, invalid: '推荐人手机号有误' }).replace(/^(?:\+?86|17951|0)(?=1\d{10}$)/, '')
    const remark = ctx.p.text('remark', { max: REMARK_MAX, invalid: `订单备注最多 ${REMARK_MAX} 个字` })
    const text = ctx.p.text('give_goods_product', { max: SELECTION_MAX, invalid: SELECTION_INVALID })
    // Read once and used both to interpret the selection and to create the order, so the two work
    // from the same goods.
    const goods = includedGoods(ctx.db, pkg.id)
    const selection = readSelection(goods, text)
    requireInStock(ctx.db, selection.chosen)
    const named = checkoutReferrer(ctx.db, member, phone, mayNameReferrer(ctx.db, member))
    // A referrer named at this check-out takes precedence over the recorded recommender. Only in
    // that case is changeParent true below; falling back leaves it false.
    const payer = named ?? currentRecommender(ctx, member)
    if (!payer) refuse('请填写推荐人信息')
    const po = createPackageOrder(ctx.db, {
      member,
      pkg,
      goods,
      selection: selection.text,
      address,
      payer,
      changeParent: named !== undefined,
      remark,
      sec: ctx.nowSec(),
    })
    return ok({ package_order_id: po.package_order_id, package_order_sn: po.package_order_sn, order_mount: yuan(po.order_mount) }, '下单成功')
  },

  /** The member's own package orders, all or of one status. */
  loadPackageOrder4Mine(ctx) {
    return orderList(ctx, 'user_id')
  },

  /** The package orders the member is to pay as its buyer's recommender. */
  loadPackageOrderToDoList(ctx) {
    return orderList(ctx, 'payer_id')
  },

  delePackage(ctx) {
    const member = ctx.member()
    removePackageOrder(ctx.db, member.user_id, ctx.p.id('packageOrderId', '订单有误'))
    return ok([], '删除成功')
  },

  // The caller here is the paying recommender, not the buyer, so the id passed on is the payer's.
  orderPay(ctx) {
    const member = ctx.member()
    payPackageOrder(ctx.db, member.user_id, ctx.p.id('packageOrderId', '订单有误'), ctx.nowSec())
    return ok([], '支付成功')
  },
}
