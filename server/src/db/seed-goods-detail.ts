import type { DB } from './index.js'
import { addPicture } from '../lib/svg.js'

/** The goods whose detail shows a video (a clip the server draws itself). */
export const VIDEO_GOODS = 1
/** Two specification groups, one combination sold out and one with only three left. */
export const TWO_GROUP_GOODS = 3
/** Three specification groups, several sold-out combinations and a colour no product has. */
export const THREE_GROUP_GOODS = 23
/** A gift box without specification groups that asks for the gift-card form. */
export const FORM_ONLY_GOODS = 35
/** A gift box with attributes of the older kind but no specification groups. */
export const ATTRIBUTE_ONLY_GOODS = 36
export const GIFT_CARD_FORM = 2

/** The gift-card form of the gift boxes: picture choices, a picker, tick boxes, optional answers. */
export const GIFT_CARD_FORM_FIELDS = [
  { title: '收礼人', field_type: 'text', ismust: '是', unit: '', desc: '请输入收礼人姓名', defaultvalue: [], defaultvalue_str: '', options: [], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {} },
  {
    title: '贺卡样式', field_type: 'radio', ismust: '是', unit: '', desc: '', defaultvalue: ['雅致白'], defaultvalue_str: '雅致白', options: [], selectedOptions: {},
    exa_pic_list: ['/static/img/form/2-1.svg', '/static/img/form/2-2.svg', '/static/img/form/2-3.svg'],
    exa_pic_list_opt: {
      雅致白: { img: '/static/img/form/2-1.svg', ischecked: 1 },
      喜庆红: { img: '/static/img/form/2-2.svg', ischecked: 0 },
      水墨青: { img: '/static/img/form/2-3.svg', ischecked: 0 },
    },
  },
  { title: '包装', field_type: 'select', ismust: '是', unit: '', desc: '', defaultvalue: ['标准礼盒'], defaultvalue_str: '标准礼盒', options: ['标准礼盒', '礼袋包装', '木盒包装'], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {} },
  { title: '送达提醒', field_type: 'checkbox', ismust: '否', unit: '', desc: '', defaultvalue: [], defaultvalue_str: '', options: [], selectedOptions: { 短信通知: 0, 电话通知: 0 }, exa_pic_list: [], exa_pic_list_opt: {} },
  { title: '祝福语', field_type: 'textarea', ismust: '否', unit: '', desc: '写下您的祝福（选填）', defaultvalue: [], defaultvalue_str: '', options: [], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {} },
]

function productId(db: DB, goodsId: number, values: string[]): number {
  const rows = db.prepare('SELECT id, product_specs FROM products WHERE goods_id = ?').all(goodsId) as { id: number; product_specs: string }[]
  const ids = values.map(
    (v) => (db.prepare('SELECT id FROM spec_values WHERE goods_id = ? AND spec_value = ?').get(goodsId, v) as { id: number }).id,
  )
  const match = rows.find((r) => ids.every((id) => r.product_specs.includes(`,${id},`)))
  if (!match) throw new Error(`no product ${values.join('/')} of goods ${goodsId}`)
  return match.id
}

function setStock(db: DB, goodsId: number, values: string[], stock: number): void {
  db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(stock, productId(db, goodsId, values))
}

function sumStock(db: DB, goodsId: number): void {
  db.prepare('UPDATE goods SET stock = (SELECT COALESCE(SUM(stock), 0) FROM products WHERE goods_id = ?) WHERE id = ?').run(goodsId, goodsId)
}

/** What the goods detail needs beyond the catalogue: stock patterns, forms, a video. */
export function seedGoodsDetail(db: DB): void {
  // 经典黑 / L is sold out already (the last combination); 经典黑 / M has only three left.
  setStock(db, TWO_GROUP_GOODS, ['经典黑', 'M'], 3)
  sumStock(db, TWO_GROUP_GOODS)

  // Sold out in some combinations only, so a value is sold out or not depending on the others chosen.
  setStock(db, THREE_GROUP_GOODS, ['雾霾蓝', 'S', '银线'], 0)
  setStock(db, THREE_GROUP_GOODS, ['燕麦色', 'L', '金线'], 0)
  setStock(db, THREE_GROUP_GOODS, ['燕麦色', 'L', '银线'], 0)
  setStock(db, THREE_GROUP_GOODS, ['经典黑', 'M', '金线'], 2)
  sumStock(db, THREE_GROUP_GOODS)
  // A colour announced before any product of it exists.
  const colour = db.prepare("SELECT id FROM specs WHERE goods_id = ? AND spec_name = '颜色'").get(THREE_GROUP_GOODS) as { id: number }
  db.prepare('INSERT INTO spec_values (spec_id, goods_id, spec_value, sort) VALUES (?, ?, ?, 9)').run(colour.id, THREE_GROUP_GOODS, '限定红')

  addPicture(db, '/static/img/form/2-1.svg', '雅致白', [190, 190], 40)
  addPicture(db, '/static/img/form/2-2.svg', '喜庆红', [190, 190], 0)
  addPicture(db, '/static/img/form/2-3.svg', '水墨青', [190, 190], 170)
  db.prepare('INSERT INTO forms (id, form_name, fields) VALUES (?, ?, ?)').run(GIFT_CARD_FORM, '贺卡信息', JSON.stringify(GIFT_CARD_FORM_FIELDS))
  db.prepare('UPDATE goods SET form_id = ? WHERE id = ?').run(GIFT_CARD_FORM, FORM_ONLY_GOODS)

  db.prepare('UPDATE goods SET attribute_list = ? WHERE id = ?').run(
    JSON.stringify([{ aid: 1, aname: '口味', values: [{ vid: 1, vname: '流心奶黄' }, { vid: 2, vname: '莲蓉蛋黄' }] }]),
    ATTRIBUTE_ONLY_GOODS,
  )

  const poster = addPicture(db, `/static/img/video/${VIDEO_GOODS}.svg`, '羊绒围巾 · 轻薄保暖', [750, 422], VIDEO_GOODS * 37)
  db.prepare('UPDATE goods SET video_url = ?, video_img = ? WHERE id = ?').run(`/static/video/${VIDEO_GOODS}.mp4`, poster, VIDEO_GOODS)
}
