// Exact money arithmetic on integer cents: amounts arrive as decimal text ("19.90") or numbers and
// are never added or multiplied as binary floats.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Decimal text or a number to integer cents (a third decimal rounds half up); 0 when unreadable. */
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

/** Cents as the number it stands for, which prints without trailing zeros: 6470 → 64.7, 3000 → 30. */
export function centsToNumber(cents: number): number {
  return cents / 100
}

/** Cents as decimal text with two decimals: 6470 → "64.70". */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The sum of unit price × quantity over lines, in cents. */
export function sumCents(lines: Iterable<{ price: unknown; quantity: unknown }>): number {
  let total = 0
  for (const l of lines) total += toCents(l.price) * Math.trunc(Number(l.quantity) || 0)
  return total
}
