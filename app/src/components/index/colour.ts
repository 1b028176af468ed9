/** Whether a CSS colour is light enough that dark text reads on it; unknown forms count as dark. */
export function isLightColour(colour: string): boolean {
  const c = colour.trim().toLowerCase()
  let rgb: number[] | null = null
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(c)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))
  } else if (c === 'white') {
    rgb = [255, 255, 255]
  } else {
    const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(c)
    if (fn) rgb = fn.slice(1, 4).map(Number)
  }
  if (!rgb) return false
  // perceived brightness
  return (0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2]) / 255 > 0.75
}
