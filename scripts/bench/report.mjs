// Medians, units and the printed tables.

/** @param {number[]} values */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** @param {number[]} values */
export function spread(values) {
  const ok = values.filter((v) => Number.isFinite(v))
  return ok.length ? { min: Math.min(...ok), max: Math.max(...ok) } : undefined
}

export const kB = (b) => (Number.isFinite(b) ? `${(b / 1000).toFixed(1)} kB` : '–')
export const sec = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–')
export const msec = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : '–')
export const mb = (b) => (Number.isFinite(b) ? `${(b / 1024 / 1024).toFixed(2)} MB` : '–')
export const count = (n) => (Number.isFinite(n) ? String(n) : '–')
export const times = (r) => (Number.isFinite(r) ? `${r.toFixed(2)} ×` : '–')

/**
 * One figure: its median over the runs, every run's value, the budget and the verdict.
 * @param {string} name
 * @param {number[]} values one per run
 * @param {(v: number) => string} fmt
 * @param {{ budget?: number, note?: string }} [options]
 */
export function figure(name, values, fmt, { budget, note } = {}) {
  const m = median(values)
  const runs = values.map((v) => fmt(v).replace(/ (kB|s|ms|MB|×)$/, '')).join(' / ')
  let verdict = ''
  if (note) verdict = note
  else if (budget !== undefined) verdict = !Number.isFinite(m) ? 'not measured' : m <= budget ? 'within' : 'OVER'
  return [name, fmt(m), runs, budget === undefined ? '' : `≤ ${fmt(budget)}`, verdict]
}

/** @param {string[]} head @param {string[][]} rows */
export function table(head, rows) {
  const all = [head, ...rows]
  const widths = head.map((_, i) => Math.max(...all.map((r) => [...(r[i] ?? '')].length)))
  const line = (r) => r.map((c, i) => (c ?? '') + ' '.repeat(widths[i] - [...(c ?? '')].length)).join('  ').trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}
