/*
 * Serves the detail of one goods and the share poster address a member can pass on. Both actions
 * start from `goodsOnSale`, so goods off sale can be neither viewed nor shared. The detail is open
 * to guests, with prices worked out for whoever is viewing, while sharing needs a member because
 * the link carries their id. Posters are rows keyed by member and goods, each with a lasting
 * random token.
 */
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.js'
import { calculatedPrice, type GoodsRow } from '../lib/catalogue.js'
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { levelName, type UserRow } from '../lib/members.js'
import { yuan } from '../lib/money.js'

/**
 * Columns of the goods row that only the detail needs. `form_name` comes from the joined form and
 * is null when no form matches.
 */
interface DetailRow extends GoodsRow {
  form_id: number
  form_name: string | null
  video_url: string
  video_img: string
  attribute_list: string
  goods_detail: string
}

/**
 * `price` and `agent_price` are both inputs to `calculatedPrice`, which yields what the viewer is
 * shown.
 */
interface ProductRow {
  id: number
  product_specs: string
  specs_name: string
  price: number
  agent_price: number
  stock: number
  pic: string
  pic_thumb: string
}

/**
 * One text covers unknown and withdrawn goods alike, as `goodsOnSale` returns undefined for both.
 */
export const GOODS_MISSING = '商品不存在或已下架'

/** A goods that is on sale, with the caption of the form it asks for. */
export function goodsOnSale(db: DB, id: number): DetailRow | undefined {
  // The left join keeps goods whose `form_id` matches no form; an inner join would make them look
  // missing.
  return db
    .prepare(
      `SELECT g.*, f.form_name FROM goods g LEFT JOIN forms f ON f.id = g.form_id
       WHERE g.id = ? AND g.is_on_sale = 1`,
    )
    .get(id) as DetailRow | undefined
}

/** Members above the initial level see their own price, captioned with their level. */
function priceLabel(db: DB, viewer: UserRow | undefined): string {
  // Guests and members at level 0 share the general caption.
  return viewer && viewer.user_level > 0 ? `${levelName(db, viewer.user_level)}价` : '会员价'
}

export const SHARE_POSTER_PATH = '/static/img/goodsqr/'

export const GoodsDetail: Controller = {
  detail(ctx) {
    const id = ctx.p.id('goods_id', '商品参数有误')
    const g = goodsOnSale(ctx.db, id)
    if (!g) refuse(GOODS_MISSING)
    // May be undefined for a guest, so the price and caption helpers have to accept that.
    const viewer = ctx.viewer()
    const pics = ctx.db.prepare('SELECT pic FROM goods_pics WHERE goods_id = ? ORDER BY sort, id').all(id) as { pic: string }[]
    const specList = ctx.db.prepare('SELECT id, spec_name FROM specs WHERE goods_id = ? ORDER BY sort, id').all(id)
    // values in group order: the order in which a product's key lists them
    const specChildList = ctx.db
      .prepare(
        `SELECT v.id, v.spec_id, v.spec_value FROM spec_values v JOIN specs s ON s.id = v.spec_id
         WHERE s.goods_id = ? ORDER BY s.sort, s.id, v.sort, v.id`,
      )
      .all(id)
    // The pattern strips one comma from each end of the key: ",12,15," becomes "12,15". Both forms
    // are sent. Each product is priced for the viewer in the same way as the goods itself.
    const products = (ctx.db.prepare('SELECT * FROM products WHERE goods_id = ? ORDER BY id').all(id) as ProductRow[]).map((p) => ({
      id: p.id,
      goods_id: id,
      product_specs: p.product_specs,
      product_specs_trimed: p.product_specs.replace(/^,|,$/g, ''),
      specs_name: p.specs_name,
      stock: p.stock,
      price: yuan(p.price),
      calculatedPrice: yuan(calculatedPrice(p.price, p.agent_price, viewer)),
      pic: p.pic,
      pic_thumb: p.pic_thumb,
    }))
    // Optional parts are blanked as a unit: without a centre title no `mp_titles` are sent, and a
    // video picture without a video address is dropped.
    return ok({
      id: g.id,
      title: g.title,
      brief: g.brief,
      mp_titles: g.mp_center ? { left: g.mp_left, center: g.mp_center, right: g.mp_right } : '',
      mp_titles_color: g.mp_titles_color,
      small_images: g.small_images,
      small_images_thumb: g.small_images_thumb,
      // absent rather than empty, so the carousel falls back to the main picture
      ...(pics.length ? { goods_pics_arr: pics.map((p) => p.pic) } : {}),
      price: yuan(g.price),
      market_price: yuan(g.market_price),
      calculatedPrice: yuan(calculatedPrice(g.price, g.agent_price, viewer)),
      calculatedPriceLaber: priceLabel(ctx.db, viewer),
      stock: g.stock,
      sales: g.sales,
      attribute_list: g.attribute_list,
      specList,
      specChildList,
      products,
      form_id: g.form_id,
      form_name: g.form_name ?? '',
      video_info: { url: g.video_url, img: g.video_url ? g.video_img : '' },
      goods_detail: g.goods_detail,
    })
  },

  getshareqr(ctx) {
    const member = ctx.member()
    const shareUrl = ctx.p.shareUrl()
    const g = goodsOnSale(ctx.db, ctx.p.id('goods_id', '商品参数有误'))
    if (!g) refuse(GOODS_MISSING)
    // Trailing slashes of the base are cut first, so the path is joined with exactly one.
    const link = `${shareUrl.replace(/\/+$/, '')}/index.php/Goods/detail?id=${g.id}&fromuid=${member.user_id}`
    const existing = ctx.db
      .prepare('SELECT token FROM goods_share_posters WHERE user_id = ? AND goods_id = ?')
      .get(member.user_id, g.id) as { token: string } | undefined
    // An existing token is reused, so a poster address already shared keeps working; a new one is
    // 16 random bytes written as 32 hex characters.
    const token = existing?.token ?? randomBytes(16).toString('hex')
    // Sharing again updates the row's link and time but leaves its token alone. The conflict
    // clause relies on a unique key over `user_id` and `goods_id`.
    ctx.db
      .prepare(
        `INSERT INTO goods_share_posters (token, user_id, goods_id, share_url, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, goods_id) DO UPDATE SET share_url = excluded.share_url, updated_at = excluded.updated_at`,
      )
      .run(token, member.user_id, g.id, link, ctx.nowSec())
    // Only the path is returned; the poster is fetched separately by its token.
    return ok(`${SHARE_POSTER_PATH}${token}.svg`)
  },
}
