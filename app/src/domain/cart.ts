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

/** The stepper's upper bound (and the most it shows). */
export const MAX_STEP = 9999

/** Whether the line can no longer be bought; "true" counts only when checkout starts. */
export function isInvalid(line: Pick<CartLine, 'is_invalid'>, atCheckout = false): boolean {
  const v = line.is_invalid
  if (v === 1 || v === '1') return true
  return atCheckout && (v === 'true' || v === true)
}
