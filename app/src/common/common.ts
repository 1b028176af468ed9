import { appServices } from '@/services/registry'
import type { CloseAnimation } from '@/navigation/types'

export { setTokenObj, setUserCookieObj } from './session'

/** The app's emptiness test: null, absent, '', 0, false, a list that joins to '', and the texts "无", "undefined", "null". */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (value === '' || value === 0 || value === false) return true
  if (Array.isArray(value)) return value.join('') === ''
  return value === '无' || value === 'undefined' || value === 'null'
}

/** Tells the member that a piece of the app's code could not be fetched; its next use asks again. */
export function showCodeFetchFailed(what: string, err: unknown): void {
  console.error(`${what} could not be loaded`, err)
  showToastMsg('网络请求失败')
}

/** Shows a toast; nothing for an empty message. */
export function showToastMsg(
  message: unknown,
  duration: number | string = 4000,
  icon = 'none',
  position: 'top' | 'middle' | 'bottom' = 'bottom',
  mask = false,
): void {
  if (message === undefined || message === null || message === '' || message === 0 || message === false) return
  const ms = Number.parseInt(String(duration), 10)
  appServices().ui.toast(String(message), { duration: Number.isFinite(ms) ? ms : 4000, icon, position, mask })
}

/** Writes a finite number in plain decimal notation (no exponent), exactly as JavaScript prints it. */
function plainDecimal(n: number): { negative: boolean; int: string; frac: string } {
  const negative = n < 0
  const text = String(Math.abs(n))
  const [mantissa, expText] = text.split('e')
  const exp = expText ? Number(expText) : 0
  const [intPart, fracPart = ''] = mantissa.split('.')
  const digits = intPart + fracPart
  const point = intPart.length + exp
  if (point <= 0) return { negative, int: '0', frac: '0'.repeat(-point) + digits }
  if (point >= digits.length) return { negative, int: digits + '0'.repeat(point - digits.length), frac: '' }
  return { negative, int: digits.slice(0, point), frac: digits.slice(point) }
}

/** Money format: cut down (never rounded) to `decimals`, thousands separated. Decimal arithmetic, so 0.29 stays 0.29. */
export function number_format(value: unknown, decimals: unknown = 2, point = '.', separator = ','): string {
  const cleaned = String(value ?? '').replace(/[^0-9+\-.Ee]/g, '')
  let n = cleaned === '' ? 0 : Number(cleaned)
  if (!Number.isFinite(n)) n = 0
  const dn = Math.abs(Math.trunc(Number(decimals)))
  const d = Number.isFinite(dn) ? dn : 0

  const { negative, int, frac } = plainDecimal(n)
  let scaled = BigInt((int + frac.slice(0, d).padEnd(d, '0')).replace(/^0+(?=\d)/, '') || '0')
  // cutting down a negative number moves it away from zero
  if (negative && /[1-9]/.test(frac.slice(d))) scaled += 1n
  const digits = scaled.toString().padStart(d + 1, '0')
  const intDigits = d > 0 ? digits.slice(0, -d) : digits
  const fracDigits = d > 0 ? digits.slice(-d) : ''
  const grouped = intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, separator)
  const sign = negative && scaled !== 0n ? '-' : ''
  return sign + grouped + (d > 0 ? point + fracDigits : '')
}

/** A mainland mobile number: optional 0, 86 or 17951, then eleven digits beginning 13 to 19. */
export function checkMobile(text: unknown): boolean {
  return /^(0|86|17951)?1[3-9]\d{9}$/.test(String(text ?? ''))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Unix seconds to "YYYY-MM-DD hh:mm:ss" in local time. */
export function timeToDate(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000)
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  )
}

/** Masks all but `start` leading and `end` trailing characters with "*". */
export function hiddenText(text: unknown, start: number, end: number): string {
  const chars = Array.from(String(text ?? ''))
  if (chars.length <= start + end) return chars.join('')
  return chars.slice(0, start).join('') + '*'.repeat(chars.length - start - end) + chars.slice(chars.length - end).join('')
}

/** Goes back `count` screens with a closing animation. */
export function closeCurrentWebview(animation: CloseAnimation = 'slide-out-bottom', count = 1): void {
  appServices().nav.back(count, animation)
}

/** List membership where a number equals its decimal text. */
export function isInArray(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  if (!list || list.length === 0) return false
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return list.some((item) => item === value || (scalar(item) && scalar(value) && String(item) === String(value)))
}

/** Makes a server picture path absolute; empty for no path. */
export function serverURL(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const text = String(path)
  if (text.includes('http')) return text
  const base = appServices().config.baseURL
  return base + (text.startsWith('/') ? '' : '/') + text
}

/** Opens the full-screen picture viewer. */
export function previewImages(urls: readonly string[] | null | undefined, index?: number): void {
  if (!urls || urls.length === 0) return
  const at = index !== undefined && index >= 1 && index < urls.length ? index : 0
  appServices().ui.previewImages([...urls], at)
}
