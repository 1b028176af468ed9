/*
 * Turns raw cart rows from the server into typed lines, gathers those lines under their stores,
 * and reads back the ids that were stored as checked. Rows go through lineOf first, because
 * groupByStore uses the store_name that lineOf has turned into text as its key. No state is kept
 * between calls.
 */
import { isEmpty, number_format, serverURL } from '@/common/common'
import { MAX_STEP, type CartLine } from '@/domain/cart'
export { MAX_STEP, isInvalid, type CartLine } from '@/domain/cart'

export interface CartGroup {
  store_name: string
  lines: CartLine[]
}

function text(value: unknown): string {
  return isEmpty(value) ? '' : String(value)
}

export function lineOf(raw: Record<string, unknown>): CartLine {
  // parseInt keeps the leading whole number, so "3.7" counts as 3; a missing or non-numeric count
  // gives NaN and becomes 0.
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
    // Valid JSON that is not a list counts as no checks, like broken JSON.
    return new Set(Array.isArray(parsed) ? parsed.map((id) => String(id)) : [])
  } catch {
    return new Set()
  }
}
