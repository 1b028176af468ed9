/*
 * Defines the goods row, the rule for which of its two prices a viewer pays, and the shape in
 * which lists receive it. The cart prices its lines with the same rule, so a change here affects
 * both what is shown and what is charged.
 */
import type { UserRow } from './members.js'
import { yuan } from './money.js'

export interface GoodsRow {
  id: number
  title: string
  brief: string
  mp_left: string
  mp_center: string
  mp_right: string
  mp_titles_color: string
  class_id: number
  goods_type: number
  store_id: number
  promotion_id: number | null
  price: number
  agent_price: number
  market_price: number
  stock: number
  sales: number
  is_hot: number
  is_new: number
  small_images: string
  small_images_thumb: string
}

/** The price a viewer pays: members above the initial level get the agent price. */
export function calculatedPrice(price: number, agentPrice: number, viewer: UserRow | undefined): number {
  // With price 12000 and agent price 9000, a level 4 member pays 9000; level 0 or no viewer pays
  // 12000.
  return viewer && viewer.user_level > 0 ? agentPrice : price
}

/** A goods row as lists and tiles show it. */
export function goodsTile(g: GoodsRow, viewer: UserRow | undefined) {
  // Without a centre text `mp_titles` is an empty string instead of an object, even if left or
  // right is set.
  return {
    id: g.id,
    title: g.title,
    brief: g.brief,
    mp_titles: g.mp_center ? { left: g.mp_left, center: g.mp_center, right: g.mp_right } : '',
    mp_titles_color: g.mp_titles_color,
    goods_type: g.goods_type,
    cid: g.class_id,
    small_images: g.small_images,
    small_images_thumb: g.small_images_thumb,
    price: yuan(g.price),
    market_price: yuan(g.market_price),
    calculatedPrice: yuan(calculatedPrice(g.price, g.agent_price, viewer)),
    is_promotion: g.promotion_id ? 1 : 0,
    is_hot: g.is_hot,
    is_new: g.is_new,
    stock: g.stock,
    sales: g.sales,
  }
}
