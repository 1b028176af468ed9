/** Local date and time text "2026-12-23 14:05:09" of a Unix time in seconds (server time zone). */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function dateText(seconds: number): string {
  return dateTimeText(seconds).slice(0, 10)
}
