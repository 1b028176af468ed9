// Decorative pictures of the themed landing screens, drawn as small SVGs so they ship in the bundle.
function svg(body: string, view: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\" font-weight=\"700\""

/** An announcement badge: a speaker glyph and a two-character word on a rounded ground. */
function announcement(word: string, ground: string, ink: string): string {
  return svg(
    `<rect width="150" height="60" rx="12" fill="${ground}"/>` +
      `<path d="M16 25h7l10-8v26l-10-8h-7z" fill="${ink}"/>` +
      `<path d="M38 22q6 8 0 16" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` +
      `<text x="96" y="40" text-anchor="middle" font-size="24" fill="${ink}" ${FONT}>${word}</text>`,
    '0 0 150 60',
  )
}

export const landingImages = {
  /** beside the notice line of `index_3` */
  notice3: announcement('公告', '#E8EEF5', '#3D5A7A'),
  /** beside the notice line of `index_4` */
  notice4: announcement('快报', '#FBEBDD', '#9A4A16'),
  /** header of the best sellers: a flame */
  hotHeader: svg(
    '<circle cx="24" cy="24" r="24" fill="#FDE3D8"/>' +
      '<path d="M24 9c2 7 10 10 10 19a10 10 0 0 1-20 0c0-5 3-8 5-10 0 4 2 6 4 6-2-6 0-11 1-15z" fill="#E4572E"/>' +
      '<path d="M24 25c1 3 5 4 5 8a5 5 0 0 1-10 0c0-2 1-3 2-4 0 1 1 2 2 2-1-2 0-4 1-6z" fill="#FFD166"/>',
    '0 0 48 48',
  ),
  /** header of the new arrivals: a sparkle */
  newHeader: svg(
    '<circle cx="24" cy="24" r="24" fill="#E3EEDF"/>' +
      '<path d="M24 8l4 12 12 4-12 4-4 12-4-12-12-4 12-4z" fill="#4E8A3E"/>' +
      '<circle cx="36" cy="13" r="3" fill="#9BC48B"/>',
    '0 0 48 48',
  ),
}
