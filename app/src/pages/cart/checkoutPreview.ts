import { isEmpty, serverURL } from '@/common/common'
import { centsToNumber, toCents } from '@/common/money'

/** A line of the order preview. */
export interface PreviewLine {
  small_images: string
  goods_name: string
  product_specs_name_formated: string
  form_data_detail: string
  /** the unit price; with the attached charge folded in where it has no row of its own */
  goods_price: string | number
  goods_number: number | string
  is_show_attach: number | string
  attach_title: string
  attach_money: string
  [field: string]: unknown
}

/** The amounts and balances of the preview (`CheckoutPreview` without its lists). */
export interface CheckInfo {
  total: string | number
  order_postage: string | number
  attach_money: string | number
  attach_title: string
  goods_mount: string | number
  available_moeny: string | number
  available_user_moeny: string | number
  needPayMoney: { currency?: string | number; userMoney?: string | number }
  isfirstorder?: string
  parent?: { mobile_phone?: string; user_name?: string }
  [field: string]: unknown
}

export function emptyCheckInfo(): CheckInfo {
  return { total: 0, order_postage: 0, attach_money: 0, attach_title: '', goods_mount: 0, available_moeny: 0, available_user_moeny: 0, needPayMoney: {} }
}

function text(v: unknown): string {
  return isEmpty(v) ? '' : String(v)
}

/** A preview line with its picture made absolute; `fold` adds the attached charge to the unit price, exactly. */
export function previewLineOf(raw: Record<string, unknown>, fold: boolean): PreviewLine {
  const line: PreviewLine = {
    ...raw,
    small_images: serverURL(raw.small_images),
    goods_name: text(raw.goods_name),
    product_specs_name_formated: text(raw.product_specs_name_formated),
    form_data_detail: text(raw.form_data_detail),
    goods_price: text(raw.goods_price) || '0',
    goods_number: raw.goods_number as number | string,
    is_show_attach: raw.is_show_attach as number | string,
    attach_title: text(raw.attach_title),
    attach_money: text(raw.attach_money) || '0',
  }
  if (fold && Number(line.is_show_attach) !== 1) line.goods_price = centsToNumber(toCents(line.goods_price) + toCents(line.attach_money))
  return line
}

/** Whether an amount is above zero / not zero, read exactly. */
export const above0 = (v: unknown) => toCents(v) > 0
export const not0 = (v: unknown) => toCents(v) !== 0
