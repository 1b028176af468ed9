// Amounts in integer cents: the client never does arithmetic on binary floats of money.

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * An amount as typed or as the server sends it ("150.5", 150.5, " 100 ") to cents; undefined for
 * anything else: empty, negative, not a number, more than two decimals. For what a member types.
 */
export function parseCents(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const m = AMOUNT.exec(String(value).trim())
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A positive amount with at most two decimals. */
export function isAmount(value: unknown): boolean {
  const cents = parseCents(value)
  return cents !== undefined && cents > 0
}

/**
 * A server figure (decimal text, "1,234.50", or a number) to integer cents, a third decimal
 * rounding half up; 0 when unreadable. For amounts the client only sums and shows.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'number' && !Number.isFinite(value)) return 0
  const text = typeof value === 'number' ? numberText(value) : String(value ?? '').trim().replace(/,/g, '')
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return 0
  return m[1] === '-' ? -cents : cents
}

// a number as plain decimal text (no exponent), so 1e-7 reads as 0.0000001
function numberText(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/** The sum of unit price × quantity over lines, in cents. */
export function sumCents(lines: Iterable<{ price: unknown; quantity: unknown }>): number {
  let total = 0
  for (const l of lines) total += toCents(l.price) * Math.trunc(Number(l.quantity) || 0)
  return total
}

/** Cents as the number it stands for, which prints without trailing zeros: 6470 → 64.7, 3000 → 30. */
export function centsToNumber(cents: number): number {
  return cents / 100
}

/** Cents as decimal text with two decimals ("16.65", "-0.05"). */
export function printCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An exact fraction from decimal text ("0.05"); undefined when it is not plain decimal text. */
export interface Rate {
  num: bigint
  den: bigint
}

export function parseRate(value: unknown): Rate | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const m = /^(\d{1,3})(?:\.(\d{1,6}))?$/.exec(String(value).trim())
  if (!m) return undefined
  const frac = m[2] ?? ''
  return { num: BigInt(m[1] + frac), den: 10n ** BigInt(frac.length) }
}

/** The fee of an amount at a rate, rounded half up to the cent, as the server charges it. */
export function percentFee(cents: number, rate: Rate): number {
  return Number((BigInt(cents) * rate.num * 2n + rate.den) / (2n * rate.den))
}
