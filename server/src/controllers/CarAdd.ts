/*
 * Puts a quantity of one goods into the calling member's cart, either raising a line that is
 * already there or inserting a new one. The request is read before the transaction opens. Inside
 * it the goods, the chosen product, the form copy and the stock are checked in that order, and a
 * refusal at any step ends the call before the single write at the end.
 */
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { GOODS_MISSING } from './GoodsDetail.js'

const ID_MAX = 2 ** 40

/** Adding to the member's cart from the goods detail. */
export const CarAdd: Controller = {
  addCarNums(ctx) {
    const member = ctx.member()
    const goodsId = ctx.p.id('goods_id', '商品参数有误')
    const num = ctx.p.int('goods_num', { min: 1, max: 9999, required: true, invalid: '请输入正确的购买数量' })
    const productId = ctx.p.int('product_id', { min: 0, max: ID_MAX, default: 0, invalid: '商品规格有误' })
    const formDataId = ctx.p.int('form_data_id', { min: 0, max: ID_MAX, default: 0, invalid: '表单信息有误' })
    const { db } = ctx

    // the stock check and the write in one transaction: parallel adds cannot pass the stock together
    return db.transaction(() => {
      const goods = db.prepare('SELECT id, stock, form_id FROM goods WHERE id = ? AND is_on_sale = 1').get(goodsId) as
        | { id: number; stock: number; form_id: number }
        | undefined
      if (!goods) refuse(GOODS_MISSING)

      // With specs, the chosen product's stock replaces the goods' own and product 0 is refused;
      // without specs, any product id other than 0 is refused.
      const hasSpecs = db.prepare('SELECT 1 FROM specs WHERE goods_id = ? LIMIT 1').get(goodsId) !== undefined
      let stock = goods.stock
      if (hasSpecs) {
        if (productId === 0) refuse('请选择商品规格')
        const product = db.prepare('SELECT stock FROM products WHERE id = ? AND goods_id = ?').get(productId, goodsId) as { stock: number } | undefined
        if (!product) refuse('商品规格有误，请重新选择')
        stock = product.stock
      } else if (productId !== 0) refuse('商品规格有误，请重新选择')

      // a form copy belongs to the line only where the goods asks for one
      let formCopy = 0
      if (goods.form_id) {
        if (formDataId === 0) refuse('请填写相关表单信息')
        const copy = db
          .prepare('SELECT id FROM form_data WHERE id = ? AND user_id = ? AND form_id = ? AND deleted = 0')
          .get(formDataId, member.user_id, goods.form_id)
        if (!copy) refuse('表单信息不存在，请重新选择')
        formCopy = formDataId
      }

      // Member, goods, product and form copy together identify a line, so the same goods with
      // another form copy gets a line of its own.
      const line = db
        .prepare('SELECT rec_id, goods_number FROM cart WHERE user_id = ? AND goods_id = ? AND product_id = ? AND form_data_id = ?')
        .get(member.user_id, goodsId, productId, formCopy) as { rec_id: number; goods_number: number } | undefined
      const held = line?.goods_number ?? 0
      if (stock <= 0) refuse('该商品已售罄')
      // With stock 5 and 3 held, adding 3 makes 6 and is refused, offering 2 more. If stock has
      // since dropped to 2, the offer stops at 0 instead of going negative.
      if (held + num > stock) refuse(held ? `库存不足，购物车中已有${held}件，最多还能加入${Math.max(stock - held, 0)}件` : `库存不足，仅剩${stock}件`)

      const now = ctx.nowSec()
      if (line) {
        db.prepare('UPDATE cart SET goods_number = goods_number + ?, addtime = ? WHERE rec_id = ?').run(num, now, line.rec_id)
        return ok({ rec_id: line.rec_id, goods_number: held + num }, '添加成功')
      }
      const r = db
        .prepare('INSERT INTO cart (user_id, goods_id, product_id, goods_number, form_data_id, addtime) VALUES (?, ?, ?, ?, ?, ?)')
        .run(member.user_id, goodsId, productId, num, formCopy, now)
      return ok({ rec_id: Number(r.lastInsertRowid), goods_number: num }, '添加成功')
    })()
  },
}
