/** How a status reads on a log row: a tone of the row colours (see MoneyLogRow), or no text at all. */
export type StatusTone = 'pending' | 'done' | 'failed' | 'closed'

/** Withdrawals: 0 pending, 1 paid out, 3 cancelled; any other value shows no status text. */
export const DRAW_STATUS_TONES: Record<number, StatusTone> = { 0: 'pending', 1: 'done', 3: 'closed' }

/** Recharges: 0 pending, 1 failed, 2 succeeded, 3 cancelled. */
export const RECHARGE_STATUS_TONES: Record<number, StatusTone> = { 0: 'pending', 1: 'failed', 2: 'done', 3: 'closed' }

/** Status values arrive as number or text. */
export function statusOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}
