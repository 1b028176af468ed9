// Colours chosen on the server (a goods name's middle piece) are drawn as text on white; one too
// light to read is darkened in its own hue until it meets WCAG AA (4.5:1).

const AA = 4.5

function parse(colour: string): [number, number, number] | null {
  const c = colour.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(c)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
  }
  const fn = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/.exec(c)
  if (fn) {
    const rgb = fn.slice(1, 4).map(Number)
    if (rgb.every((v) => v <= 255)) return rgb as [number, number, number]
  }
  return null
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast of a colour against white (1 to 21). */
function onWhite(rgb: [number, number, number]): number {
  return 1.05 / (luminance(rgb) + 0.05)
}

const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0')

/**
 * The colour as given when it reads on white, else the lightest shade of it that does (as #rrggbb).
 * Empty text gives undefined (the text keeps its own colour); a form it cannot read is kept.
 */
export function readableOnWhite(colour: string | undefined): string | undefined {
  if (!colour?.trim()) return undefined
  const rgb = parse(colour)
  if (!rgb || onWhite(rgb) >= AA) return colour
  // scale towards black: the largest factor that still reads
  let lo = 0
  let hi = 1
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2
    if (onWhite(rgb.map((v) => v * mid) as [number, number, number]) >= AA) lo = mid
    else hi = mid
  }
  return `#${rgb.map((v) => hex2(Math.floor(v * lo))).join('')}`
}
