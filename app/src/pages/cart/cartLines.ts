import { isEmpty, number_format, serverURL } from '@/common/common'

/** A cart line as the server sends it, with what the screen adds. */
export interface CartLine {
  rec_id: number | string
  goods_id: number | string
  product_id: number | string
  store_name: string
  goods_name: string
  product_specs_name_formated: string
  form_data_detail: string
  small_images: string
  goods_price: string
  goods_price_f: string
  goods_number: number
  is_invalid: number | string | boolean
  checked: boolean
  /** what the stepper shows: the quantity, 9999 at most, back to it after a refused change */
  stepValue: number
  [field: string]: unknown
}

export interface CartGroup {
  store_name: string
  lines: CartLine[]
}

/** The stepper's upper bound (and the most it shows). */
export const MAX_STEP = 9999

function text(value: unknown): string {
  return isEmpty(value) ? '' : String(value)
}

export function lineOf(raw: Record<string, unknown>): CartLine {
  const n = Number.parseInt(String(raw.goods_number ?? ''), 10)
  const goodsNumber = Number.isFinite(n) ? n : 0
  return {
    ...raw,
    rec_id: raw.rec_id as number | string,
    goods_id: raw.goods_id as number | string,
    product_id: isEmpty(raw.product_id) ? 0 : (raw.product_id as number | string),
    store_name: text(raw.store_name),
    goods_name: text(raw.goods_name),
    product_specs_name_formated: text(raw.product_specs_name_formated),
    form_data_detail: text(raw.form_data_detail),
    small_images: serverURL(raw.small_images),
    goods_price: text(raw.goods_price) || '0',
    goods_price_f: number_format(raw.goods_price),
    goods_number: goodsNumber,
    is_invalid: raw.is_invalid as number | string | boolean,
    checked: false,
    stepValue: Math.min(goodsNumber, MAX_STEP),
  }
}

/** Whether the line can no longer be bought; "true" counts only when checkout starts. */
export function isInvalid(line: Pick<CartLine, 'is_invalid'>, atCheckout = false): boolean {
  const v = line.is_invalid
  if (v === 1 || v === '1') return true
  return atCheckout && (v === 'true' || v === true)
}

/** Groups by store, in the order each store first occurs; lines keep the server's order. */
export function groupByStore(lines: CartLine[]): CartGroup[] {
  const groups = new Map<string, CartLine[]>()
  for (const line of lines) {
    const list = groups.get(line.store_name)
    if (list) list.push(line)
    else groups.set(line.store_name, [line])
  }
  return [...groups].map(([store_name, ls]) => ({ store_name, lines: ls }))
}

/** The stored checks: the JSON list of checked `rec_id`s, as texts for matching. */
export function readChecks(stored: string): Set<string> {
  if (isEmpty(stored)) return new Set()
  try {
    const parsed: unknown = JSON.parse(stored)
    return new Set(Array.isArray(parsed) ? parsed.map((id) => String(id)) : [])
  } catch {
    return new Set()
  }
}
