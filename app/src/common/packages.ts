import { isEmpty, serverURL } from './common'
import type { SpecGroup, SpecProduct, SpecValue } from './useSpecChoice'

type Id = number | string

/** A package as the catalogue and the home tiles list it. */
export interface PackageRecord {
  id: Id
  title: string
  brief: string
  /** shown after "￥" as the server sends it */
  price: string
  goods_icon: string
  goods_icon_thumb: string
  index_pic: string
  [field: string]: unknown
}

export interface IncludedProduct extends SpecProduct {
  pic?: string
  pic_thumb?: string
}

/** An older-form attribute of an included goods: `aname` and its values `vname`. */
export interface PackageAttribute {
  aname: string
  values: { vname: string; selected?: boolean; [field: string]: unknown }[]
  [field: string]: unknown
}

/** One goods of a package, in a fixed quantity, for which the buyer picks a variant. */
export interface IncludedGoods {
  id: Id
  /** also the goods' key in the selection text */
  title: string
  num: Id
  give_goods_info?: { small_images: string; small_images_thumb: string }
  specList: SpecGroup[]
  specChildList: Pick<SpecValue, 'id' | 'spec_id' | 'spec_value'>[]
  products: IncludedProduct[]
  /** decoded from the JSON text it arrives as */
  attribute_list: PackageAttribute[]
}

/** The package detail: the record, its carousel pictures, description and included goods. */
export interface PackageInfo extends PackageRecord {
  /** may be absent */
  goods_pics?: string[]
  goods_detail: string
  give_goods: IncludedGoods[]
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** A package row with its three pictures made absolute. */
export function packageRecordOf(raw: Record<string, unknown>): PackageRecord {
  return {
    ...raw,
    id: raw.id as Id,
    title: text(raw.title),
    brief: text(raw.brief),
    price: text(raw.price),
    goods_icon: serverURL(raw.goods_icon),
    goods_icon_thumb: serverURL(raw.goods_icon_thumb),
    index_pic: serverURL(raw.index_pic),
  }
}

function attributesOf(value: unknown): PackageAttribute[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = value.trim() ? JSON.parse(value) : []
    } catch {
      list = []
    }
  }
  return listOf<Record<string, unknown>>(list).map((a) => ({
    ...a,
    aname: text(a.aname),
    values: listOf<Record<string, unknown>>(a.values).map((v) => ({ ...v, vname: text(v.vname), selected: false })),
  }))
}

function includedGoodsOf(raw: Record<string, unknown>): IncludedGoods {
  const info = raw.give_goods_info && typeof raw.give_goods_info === 'object' ? (raw.give_goods_info as Record<string, unknown>) : undefined
  return {
    id: raw.id as Id,
    title: text(raw.title),
    num: (raw.num as Id) ?? 1,
    ...(info ? { give_goods_info: { small_images: serverURL(info.small_images), small_images_thumb: serverURL(info.small_images_thumb) } } : {}),
    specList: listOf<SpecGroup>(raw.specList),
    specChildList: listOf<Pick<SpecValue, 'id' | 'spec_id' | 'spec_value'>>(raw.specChildList),
    products: listOf<IncludedProduct>(raw.products),
    attribute_list: attributesOf(raw.attribute_list),
  }
}

/** The detail reply: every picture made absolute, each included goods' attributes decoded. */
export function packageInfoOf(raw: Record<string, unknown>): PackageInfo {
  const info: PackageInfo = {
    ...packageRecordOf(raw),
    goods_detail: text(raw.goods_detail),
    give_goods: listOf<Record<string, unknown>>(raw.give_goods).map(includedGoodsOf),
  }
  if (Array.isArray(raw.goods_pics)) info.goods_pics = raw.goods_pics.map((p) => serverURL(p)).filter(Boolean)
  else delete info.goods_pics
  return info
}

/** The detail's carousel: `goods_pics` whenever the reply has it (an empty list too), else the package's picture. */
export function carouselOf(info: PackageInfo): string[] {
  if (info.goods_pics) return [...info.goods_pics]
  return info.goods_icon ? [info.goods_icon] : []
}

/** The older detail's carousel: `goods_pics`, or the package's picture where they are empty. */
export function olderCarouselOf(info: PackageInfo): string[] {
  if (!isEmpty(info.goods_pics) && info.goods_pics) return [...info.goods_pics]
  return info.goods_icon ? [info.goods_icon] : []
}

/** The entries of one goods in the selection text: its choices (in their order), then its quantity. */
export interface GoodsEntries {
  title: string
  num: Id
  /** "名称:值" per specification, in the specifications' order */
  choices: string[]
}

/**
 * The selection text of a package order: empty without goods; otherwise the JSON object with one
 * key per goods title, in the package's order, whose value joins with "," every choice and then
 * "数量 : " and the quantity (goods sharing a title share the key, their entries run together).
 * Written by hand so the keys keep the package's order whatever they look like, without spaces.
 */
export function selectionText(goods: GoodsEntries[]): string {
  if (goods.length === 0) return ''
  const byTitle = new Map<string, string[]>()
  for (const g of goods) byTitle.set(g.title, [...(byTitle.get(g.title) ?? []), ...g.choices, `数量 : ${g.num}`])
  return `{${[...byTitle].map(([title, entries]) => `${JSON.stringify(title)}:${JSON.stringify(entries.join(','))}`).join(',')}}`
}

/** The check-out of a package with its selection text, both encoded into the address. */
export function checkOutUrl(id: Id, seleStr: string): string {
  return `/pages/pgoods/createPackage?id=${encodeURIComponent(String(id))}&selestr=${encodeURIComponent(seleStr)}`
}

/** The link a package share carries: the web page of the package, with the sharing member. */
export function packageShareLink(baseURL: string, id: Id, userId: unknown): string {
  return `${baseURL}/index.php/Package/detail?id=${encodeURIComponent(String(id))}&fromuid=${encodeURIComponent(isEmpty(userId) ? '' : String(userId))}`
}

/** The choices of a selection text as lines to show ("降噪蓝牙耳机：颜色:燕麦色,数量 : 2"); none for an unreadable text. */
export function selectionLines(seleStr: string): string[] {
  if (!seleStr) return []
  try {
    const parsed: unknown = JSON.parse(seleStr)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return []
    return Object.entries(parsed as Record<string, unknown>).map(([title, v]) => `${title}：${typeof v === 'string' ? v : ''}`)
  } catch {
    return []
  }
}
