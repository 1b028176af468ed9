import type { DB } from '../db/index.js'
import { readConfig } from './config.js'
import type { CartItem } from './cart.js'
import { refuse } from './envelope.js'
import type { UserRow } from './members.js'
import { PLATFORM_METHODS } from './payments.js'

/** Orders of goods worth this much travel free; below it the delivery charge applies. */
export const FREE_POSTAGE_FROM = 9900
export const POSTAGE = 1000

export const POINTS = '积分支付'
export const COUPONS = '购物券支付'
export const MIXED = '购物券+积分支付'
export const BALANCE_METHODS: readonly string[] = [POINTS, COUPONS, MIXED]

export interface Totals {
  goods: number
  attach: number
  attachTitle: string
  postage: number
  total: number
  /** coupons the goods require */
  needCurrency: number
}

/** An order's amounts, in cents: goods, attached charges and delivery. */
export function totalsOf(items: CartItem[]): Totals {
  let goods = 0
  let attach = 0
  let needCurrency = 0
  let attachTitle = ''
  for (const i of items) {
    goods += i.price * i.goods_number
    attach += i.attach_money * i.goods_number
    needCurrency += i.need_currency * i.goods_number
    if (i.attach_money && !attachTitle) attachTitle = i.attach_title
  }
  const postage = goods >= FREE_POSTAGE_FROM ? 0 : POSTAGE
  const total = goods + attach + postage
  return { goods, attach, attachTitle: attachTitle || '附加费用', postage, total, needCurrency: Math.min(needCurrency, total) }
}

/** What a balance method takes from each balance, or undefined when it cannot pay this order. */
export function balanceSplit(method: string, total: number, needCurrency: number): { points: number; coupons: number } | undefined {
  if (method === POINTS) return needCurrency > 0 ? undefined : { points: total, coupons: 0 }
  if (method === COUPONS) return { points: 0, coupons: total }
  if (method === MIXED) return { points: total - needCurrency, coupons: needCurrency }
  return undefined
}

function covers(member: UserRow, split: { points: number; coupons: number } | undefined): boolean {
  return !!split && member.user_money >= split.points && member.currency >= split.coupons
}

export interface PaymentMethodRecord {
  name: string
  logo: string
  checked: number
}

/**
 * The methods this order can be paid with, in the configured order. The first balance method the
 * member's balances cover is preselected, else the first platform method.
 */
export function paymentMethods(db: DB, member: UserRow, total: number, needCurrency: number): PaymentMethodRecord[] {
  const configured = readConfig<{ name: string; logo: string }[]>(db, 'payments', [])
  const usable = configured.filter((m) => !BALANCE_METHODS.includes(m.name) || balanceSplit(m.name, total, needCurrency))
  let pick = usable.findIndex((m) => BALANCE_METHODS.includes(m.name) && covers(member, balanceSplit(m.name, total, needCurrency)))
  if (pick < 0) pick = usable.findIndex((m) => m.name in PLATFORM_METHODS)
  return usable.map((m, i) => ({ name: m.name, logo: m.logo, checked: i === pick ? 1 : 0 }))
}

export function isKnownMethod(db: DB, name: string): boolean {
  return readConfig<{ name: string }[]>(db, 'payments', []).some((m) => m.name === name)
}

/** The cart line ids of `carList`: a JSON list of ids (numbers or their text). */
export function readCartIds(value: unknown): number[] {
  const list = Array.isArray(value) ? value : undefined
  if (!list || list.length === 0) refuse('请选择您要结算的商品')
  if (list.length > 100) refuse('一次最多结算 100 件商品')
  const ids = list.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : NaN))
  if (ids.some((id) => !Number.isSafeInteger(id) || id <= 0)) refuse('购物车数据有误，请刷新购物车')
  return [...new Set(ids)]
}
