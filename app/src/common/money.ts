// Amounts in integer cents: the client never does arithmetic on binary floats of money.

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/**
 * An amount as typed or as the server sends it ("150.5", 150.5, " 100 ") to cents; undefined for
 * anything else: empty, negative, not a number, more than two decimals.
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

export function addCents(a: number, b: number): number {
  return a + b
}

/** An amount times a whole number (a unit price times a quantity). */
export function multiplyCents(cents: number, times: number): number {
  if (!Number.isInteger(times)) throw new Error(`not a whole number: ${times}`)
  return cents * times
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

/** Cents as decimal text with two decimals ("16.65", "-0.05"). */
export function printCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
