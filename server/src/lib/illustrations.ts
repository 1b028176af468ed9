// Flat drawings of the seeded goods, our own, each in a 400×400 box standing on y = 360. A
// drawing is SVG markup to be placed with a transform; `id` keeps the ids of its patterns and
// gradients apart when several drawings share a picture.

export interface Palette {
  /** the goods' colour */
  main: string
  /**
   * Shade for outlines, seams, caps and other shadowed parts; `palette` derives it from `main`.
   */
  dark: string
  /**
   * Tint for collars, rims and highlights, also derived from `main` by `palette`.
   */
  light: string
  /** a second colour for trims, labels and ribbons */
  accent: string
}

/**
 * `id` is a prefix: a drawing adds its own letter for each gradient or pattern it defines. The
 * letters repeat between drawings, so two drawings in one document need different prefixes. A
 * shirt's sheen and a bedding's stripes would otherwise both be `<id>s`, and a reference could
 * paint the wrong one.
 */
type Drawing = (p: Palette, id: string) => string

/**
 * Splits a `#rrggbb` colour into channels of 0 to 255. It needs six digits: `#fff` would parse as
 * 0x000fff and give [0, 15, 255]. The short `#000` still comes out black because its value is
 * zero.
 */
function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16)
  // Text that does not parse gives NaN, which the bit operators turn into 0, so such a colour
  // becomes black rather than an error.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** `a` moved towards `b` by t (0..1). */
export function mix(a: string, b: string, t: number): string {
  // Each channel moves on its own. From `#c2443c` towards `#1d1a18` by 0.35, red goes from 194 to
  // 194 + (29 - 194) * 0.35 = 136.25, rounded to 136, or 88 in hex; the whole result is `#88352f`.
  const [x, y] = [rgb(a), rgb(b)]
  // Padding keeps a channel below 16 at two digits, which `rgb` relies on when a mixed colour is
  // mixed again. A t outside 0..1 can push a channel below 0 or above 255 and break the six-digit
  // form.
  return `#${x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')}`
}

/**
 * Turns a hue in degrees, from 0 up, and a saturation and lightness as fractions of 0..1 into
 * `#rrggbb`. Passing 50 for 50% would overflow the channels. Hue 0 with s = 1 and l = 0.5 gives
 * `#ff0000`, hue 120 gives `#00ff00`.
 */
export function hslHex(h: number, s: number, l: number): string {
  // The furthest a channel may swing from l. Taking the smaller of l and 1 - l keeps l - a and l +
  // a within 0..1.
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    // Places the channel on a twelve-step colour wheel of 30 degrees a step. The remainder makes
    // 360 the same as 0, but it keeps the sign of a negative hue, so hues should not go below
    // zero.
    const k = (n + h / 30) % 12
    // The clamp yields -1 where the channel is at its peak and 1 at its lowest, with straight
    // ramps between. For pure red, f(0) has k = 0, clamps to -1 and gives 255; f(8) and f(4) clamp
    // to 1 and give 0.
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  // The offsets 0, 8 and 4 stand for red, green and blue, so their order here must stay.
  return `#${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

/**
 * Builds the four colours a drawing needs from two. `main` must be six-digit hex because it is
 * mixed here; `accent` passes through unchanged, but tea, mug and giftbox mix it later, so it
 * needs the same form.
 */
export function palette(main: string, accent: string): Palette {
  // Dark moves towards a warm near-black rather than pure black. For `#c2443c` the results are
  // `#88352f` for dark and `#dd9894` for light.
  return { main, dark: mix(main, '#1d1a18', 0.35), light: mix(main, '#ffffff', 0.45), accent }
}

/** A soft vertical sheen over a shape, so flat colour reads as cloth, glass or card. */
function sheen(id: string, d: string, dir: 'x' | 'y' = 'x'): string {
  // 'x' runs the gradient from left to right and 'y' from top to bottom. The 0..1 coordinates are
  // relative to the shape's own bounding box, so one definition suits shapes of any size.
  const [x2, y2] = dir === 'x' ? [1, 0] : [0, 1]
  // Lays the same outline again over a shape already filled by the caller: a white tint fades out
  // by 45% of the way, then black deepens to the far edge. It must come after the fill it shades,
  // and its id must differ from others in the document.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset=".45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".22"/></linearGradient></defs><path d="${d}" fill="url(#${id})"/>`
}

/**
 * A dashed straight seam, six units drawn and five left open, between two points in the drawing's
 * coordinates.
 */
const stitches = (x1: number, y1: number, x2: number, y2: number, colour: string) =>
  `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${colour}" stroke-width="2" stroke-dasharray="6 5" fill="none" opacity=".7"/>`

const shirt: Drawing = (p, id) => {
  // The outline is kept in a variable because the fill and the sheen must trace exactly the same
  // path. The other drawings do this too.
  const body = 'M128 62 L172 44 Q200 66 228 44 L272 62 L342 116 L310 170 L280 150 L282 356 L118 356 L120 150 L90 170 L58 116 Z'
  // The buttons sit at x = 206, just right of the front seam drawn at x = 200.
  const buttons = [120, 170, 220, 270, 320].map((y) => `<circle cx="206" cy="${y}" r="4.5" fill="${p.light}" stroke="${p.dark}" stroke-width="1.5"/>`).join('')
  // SVG paints in source order, so the body and its sheen come first and the collar, seam, buttons
  // and pocket stay crisp on top.
  return `<path d="${body}" fill="${p.main}"/>${sheen(`${id}s`, body)}<path d="M172 44 L200 100 L228 44 L216 38 Q200 52 184 38 Z" fill="${p.light}"/><path d="M172 44 L150 92 L200 100 Z M228 44 L250 92 L200 100 Z" fill="${p.dark}" opacity=".55"/><path d="M200 100 L200 356" stroke="${p.dark}" stroke-width="2"/>${buttons}<rect x="226" y="150" width="38" height="42" rx="4" fill="none" stroke="${p.dark}" stroke-width="2"/>${stitches(120, 330, 280, 330, p.dark)}<path d="M90 170 L58 116 L66 110 L98 160 Z M310 170 L342 116 L334 110 L302 160 Z" fill="${p.dark}" opacity=".4"/>`
}

const jacket: Drawing = (p, id) => {
  const body = 'M138 58 Q200 84 262 58 L300 78 Q334 100 338 142 L350 330 L306 338 L294 176 L292 358 L108 358 L106 176 L94 338 L50 330 L62 142 Q66 100 100 78 Z'
  // The control point lies 14 below the ends, and a quadratic curve reaches half of that, so a
  // quilting line sags by 7: the one at y = 110 passes through 117 in the middle.
  const bands = [110, 150, 190, 230, 270, 310].map((y) => `<path d="M106 ${y} Q200 ${y + 14} 294 ${y}" stroke="${p.dark}" stroke-width="3" fill="none" opacity=".55"/>`).join('')
  // Each step draws one line per sleeve, mirrored about x = 200: 58 to 98 on the left answers 302
  // to 342 on the right.
  const sleeves = [170, 215, 260, 305].map((y) => `<path d="M58 ${y} Q78 ${y + 8} 98 ${y}" stroke="${p.dark}" stroke-width="3" fill="none" opacity=".5"/><path d="M302 ${y} Q322 ${y + 8} 342 ${y}" stroke="${p.dark}" stroke-width="3" fill="none" opacity=".5"/>`).join('')
  return `<path d="${body}" fill="${p.main}"/>${sheen(`${id}j`, body)}${bands}${sleeves}<path d="M150 60 Q200 40 250 60 Q240 84 200 90 Q160 84 150 60 Z" fill="${p.dark}"/><path d="M200 88 L200 358" stroke="${p.accent}" stroke-width="5"/><rect x="194" y="96" width="12" height="22" rx="3" fill="${p.accent}"/><rect x="118" y="232" width="10" height="46" rx="4" fill="${p.dark}" opacity=".6"/><rect x="272" y="232" width="10" height="46" rx="4" fill="${p.dark}" opacity=".6"/>`
}

const scarf: Drawing = (p, id) => {
  // The check is a 44-unit tile measured in drawing units, not per shape, so its size is the same
  // on the loop and both tails and scales with the drawing.
  const pat = `<defs><pattern id="${id}p" width="44" height="44" patternUnits="userSpaceOnUse" patternTransform="rotate(8)"><rect width="44" height="44" fill="${p.main}"/><rect width="44" height="9" y="14" fill="${p.dark}" opacity=".45"/><rect width="9" height="44" x="14" fill="${p.dark}" opacity=".35"/><rect width="44" height="3" y="32" fill="${p.accent}" opacity=".8"/><rect width="3" height="44" x="32" fill="${p.accent}" opacity=".7"/></pattern></defs>`
  const loop = 'M104 98 Q200 30 296 98 Q308 160 252 178 Q200 194 148 178 Q92 160 104 98 Z'
  const tailA = 'M150 164 L232 176 L218 336 L142 326 Z'
  const tailB = 'M222 168 L286 150 L310 318 L244 334 Z'
  // Spreads nine threads evenly between two points. Dividing by 8 puts the first and last exactly
  // on the ends; from (142, 328) to (218, 338) the fifth starts at (180, 333).
  const fringe = (x0: number, y0: number, x1: number, y1: number) =>
    Array.from({ length: 9 }, (_, i) => {
      const x = x0 + ((x1 - x0) * i) / 8
      const y = y0 + ((y1 - y0) * i) / 8
      return `<path d="M${x} ${y} l-1 18" stroke="${p.dark}" stroke-width="3" stroke-linecap="round"/>`
    }).join('')
  // Back to front: the rear tail, the loop with its shadowed opening, then the front tail over the
  // loop. The three sheens use b, l and a because p already names the check pattern. The fringes
  // start 2 units below the tail edges.
  return `${pat}<path d="${tailB}" fill="url(#${id}p)"/>${sheen(`${id}b`, tailB)}<path d="${loop}" fill="url(#${id}p)"/><path d="M132 112 Q200 70 268 112 Q262 140 200 150 Q138 140 132 112 Z" fill="#000" opacity=".16"/>${sheen(`${id}l`, loop, 'y')}<path d="${tailA}" fill="url(#${id}p)"/>${sheen(`${id}a`, tailA)}${fringe(142, 328, 218, 338)}${fringe(244, 336, 310, 320)}`
}

const shoe: Drawing = (p, id) => {
  const upper = 'M62 296 Q54 232 92 204 L150 172 Q184 204 236 216 L302 240 Q356 254 358 298 Z'
  // Each lace starts 20 further right and 8 lower than the last, following the slope of the upper:
  // the first at (160, 190), the fourth at (220, 214).
  const laces = [0, 1, 2, 3].map((i) => `<path d="M${160 + i * 20} ${190 + i * 8} l18 -14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`).join('')
  // The sole, its edge and the laces have fixed colours; the palette changes the upper, heel, toe
  // and stripe.
  return `<path d="M46 298 Q44 334 82 336 L338 336 Q368 334 364 298 Z" fill="#f6f2ea" stroke="#d9d2c4" stroke-width="3"/><path d="M50 322 L360 322" stroke="#d9d2c4" stroke-width="3"/><path d="${upper}" fill="${p.main}"/>${sheen(`${id}u`, upper, 'y')}<path d="M92 270 Q180 250 300 262" stroke="${p.accent}" stroke-width="14" fill="none" stroke-linecap="round"/><path d="M62 296 Q58 250 80 222 L100 240 Q92 268 96 296 Z" fill="${p.dark}"/>${laces}<path d="M300 240 Q346 254 358 298 L318 298 Q314 262 292 246 Z" fill="${p.light}"/>${stitches(100, 288, 320, 288, p.dark)}`
}

const bottle: Drawing = (p, id) => {
  const body = 'M142 150 Q142 132 160 132 L240 132 Q258 132 258 150 L258 340 Q258 356 240 356 L160 356 Q142 356 142 340 Z'
  // A second container beside the bottle, starting at x = 262 where the bottle ends at 258, so
  // neither covers the other's outline.
  const tube = 'M268 356 L262 214 Q262 204 272 204 L324 204 Q334 204 334 214 L328 356 Z'
  // The two sheens take the suffixes b and t, one for each container.
  return `<rect x="176" y="104" width="48" height="32" rx="4" fill="${p.dark}"/><path d="M168 80 L232 80 L232 104 L168 104 Z" fill="${p.dark}"/><path d="M220 84 L262 84 Q270 84 270 92 L270 98 L232 98 Z" fill="${p.dark}"/><path d="${body}" fill="${p.main}"/>${sheen(`${id}b`, body)}<rect x="158" y="196" width="84" height="104" rx="8" fill="#fff" opacity=".9"/><rect x="172" y="214" width="56" height="10" rx="3" fill="${p.accent}"/><rect x="172" y="234" width="40" height="6" rx="3" fill="${p.dark}" opacity=".5"/><rect x="172" y="248" width="50" height="6" rx="3" fill="${p.dark}" opacity=".35"/><circle cx="200" cy="280" r="9" fill="${p.main}" opacity=".6"/><rect x="280" y="334" width="36" height="22" rx="3" fill="${p.dark}"/><path d="${tube}" fill="${p.light}"/>${sheen(`${id}t`, tube)}<rect x="276" y="240" width="44" height="40" rx="4" fill="${p.accent}" opacity=".7"/>`
}

const bedding: Drawing = (p, id) => {
  const stripes = `<defs><pattern id="${id}s" width="18" height="18" patternUnits="userSpaceOnUse"><rect width="18" height="18" fill="${p.light}"/><rect width="6" height="18" fill="${p.main}" opacity=".55"/></pattern></defs>`
  // Draws one folded layer with rounded corners, y being its top and h its height. `k` is the
  // suffix of its sheen, and `fill` may be a colour or a pattern reference.
  const layer = (y: number, h: number, fill: string, k: string) => {
    const d = `M70 ${y + 14} Q70 ${y} 86 ${y} L314 ${y} Q330 ${y} 330 ${y + 14} L330 ${y + h - 10} Q330 ${y + h} 314 ${y + h} L86 ${y + h} Q70 ${y + h} 70 ${y + h - 10} Z`
    return `<path d="${d}" fill="${fill}"/>${sheen(`${id}${k}`, d, 'y')}<path d="M84 ${y + h / 2} Q200 ${y + h / 2 + 6} 316 ${y + h / 2}" stroke="#000" stroke-opacity=".12" stroke-width="3" fill="none"/>`
  }
  const pillow = 'M110 150 Q100 110 140 104 Q200 96 260 104 Q300 110 290 150 Q300 186 260 190 Q200 198 140 190 Q100 186 110 150 Z'
  // Layers are stacked from the bottom up, each overlapping the one beneath by 2 units so that no
  // gap shows: the middle one ends at 232 + 62 = 294 while the lowest starts at 292. Their
  // suffixes a, b and c must avoid s, the stripes, and p, the pillow.
  return `${stripes}${layer(292, 64, p.dark, 'a')}${layer(232, 62, `url(#${id}s)`, 'b')}${layer(178, 56, p.main, 'c')}<path d="${pillow}" fill="#fbf8f2"/>${sheen(`${id}p`, pillow, 'y')}${stitches(122, 112, 278, 112, p.main)}${stitches(122, 184, 278, 184, p.main)}<path d="M200 178 L200 356" stroke="${p.accent}" stroke-width="4" opacity=".6"/>`
}

const bowl: Drawing = (p, id) => {
  const b = 'M88 214 Q92 330 200 344 Q308 330 312 214 Z'
  // The rim ellipse has the same centre and half-width as the bowl's straight top edge, 88 to 312,
  // and hides it. `nuts` relies on this rim to cover the lower part of its pile.
  return `<ellipse cx="200" cy="346" rx="150" ry="18" fill="${p.dark}" opacity=".35"/><ellipse cx="200" cy="330" rx="140" ry="22" fill="#f7f3ec" stroke="#ddd4c6" stroke-width="3"/><path d="${b}" fill="${p.main}"/>${sheen(`${id}b`, b)}<ellipse cx="200" cy="214" rx="112" ry="24" fill="${p.light}"/><ellipse cx="200" cy="216" rx="100" ry="18" fill="${p.dark}" opacity=".35"/><path d="M110 262 Q200 284 290 262" stroke="${p.accent}" stroke-width="6" fill="none"/><path d="M122 288 Q200 306 278 288" stroke="#fff" stroke-opacity=".6" stroke-width="3" fill="none" stroke-dasharray="10 8"/>`
}

const nuts: Drawing = (p, id) => {
  const browns = ['#b9814f', '#8c5a33', '#d6a66f', '#a86b3c', '#e2c08d']
  // Scatters 26 nuts by multiplying and taking remainders instead of using random numbers, so the
  // same input gives the same markup. Because 53 and 160 share no factor, no two nuts have the
  // same x. Nut 3 lands at x = 120 + 159 % 160 = 279 and y = 168 + 87 % 44 = 211.
  const pile = Array.from({ length: 26 }, (_, i) => {
    const x = 120 + ((i * 53) % 160)
    const y = 168 + ((i * 29) % 44)
    const r = 13 + ((i * 7) % 8)
    return `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.7}" transform="rotate(${(i * 47) % 180} ${x} ${y})" fill="${browns[i % 5]}" stroke="#5d3b20" stroke-opacity=".35" stroke-width="2"/>`
  }).join('')
  // The pile goes first so the bowl's rim cuts across it and the nuts seem to sit inside. The pile
  // defines no ids, so the bowl can take the same prefix.
  return `${pile}${bowl(p, id)}`
}

const candle: Drawing = (p, id) => {
  const glass = 'M126 170 L274 170 L268 344 Q266 356 254 356 L146 356 Q134 356 132 344 Z'
  // The sheen follows the wax, so it shades glass and wax together. The faint glow comes last and
  // tints the flame as well as the space around it.
  return `<path d="${glass}" fill="${p.light}" opacity=".9"/><path d="M130 204 L270 204 L266 344 Q264 352 254 352 L146 352 Q136 352 134 344 Z" fill="#f8f1e4"/>${sheen(`${id}g`, glass)}<rect x="148" y="246" width="104" height="64" rx="6" fill="${p.main}"/><rect x="166" y="264" width="68" height="8" rx="3" fill="#fff" opacity=".9"/><rect x="176" y="282" width="48" height="5" rx="2" fill="#fff" opacity=".6"/><path d="M200 204 L200 176" stroke="#3a2c20" stroke-width="4"/><path d="M200 112 Q222 146 210 170 Q200 182 190 170 Q178 146 200 112 Z" fill="#f5a623"/><path d="M200 140 Q210 158 204 168 Q200 174 196 168 Q190 158 200 140 Z" fill="#fff3c4"/><circle cx="200" cy="160" r="48" fill="#ffd36b" opacity=".18"/>`
}

const pouch: Drawing = (p, id) => {
  const bag = 'M120 118 L280 118 L292 340 Q292 356 276 356 L124 356 Q108 356 108 340 Z'
  // Remainders again give a fixed scatter: centres stay within x 166 to 235 and y 236 to 287,
  // inside the rounded window drawn behind them. Changing the window means changing these ranges
  // too.
  const grains = Array.from({ length: 30 }, (_, i) => `<ellipse cx="${166 + ((i * 37) % 70)}" cy="${236 + ((i * 23) % 52)}" rx="6" ry="4" fill="${p.accent}" opacity="${0.55 + (i % 4) * 0.1}"/>`).join('')
  return `<path d="${bag}" fill="${p.main}"/>${sheen(`${id}b`, bag)}<rect x="116" y="104" width="168" height="26" rx="4" fill="${p.dark}"/><path d="M124 112 L276 112" stroke="#fff" stroke-opacity=".35" stroke-width="2" stroke-dasharray="4 4"/><rect x="150" y="224" width="100" height="76" rx="36" fill="#fff8ea" opacity=".92"/>${grains}<rect x="142" y="150" width="116" height="48" rx="6" fill="#fff" opacity=".9"/><rect x="158" y="162" width="84" height="10" rx="3" fill="${p.dark}"/><rect x="170" y="180" width="60" height="6" rx="3" fill="${p.accent}"/><rect x="150" y="316" width="100" height="10" rx="4" fill="${p.light}"/>`
}

const tea: Drawing = (p, id) => {
  const tin = 'M92 150 L192 150 L192 346 Q192 356 182 356 L102 356 Q92 356 92 346 Z'
  const cup = 'M214 262 L338 262 Q334 330 276 338 Q218 330 214 262 Z'
  // The liquid is halfway between the accent and a brown, and its ellipse covers the cup's flat
  // top edge. The saucer must precede the cup. The steam is white, so it needs a background that
  // is not.
  return `<rect x="88" y="128" width="108" height="28" rx="6" fill="${p.dark}"/><path d="${tin}" fill="${p.main}"/>${sheen(`${id}t`, tin)}<rect x="104" y="196" width="76" height="104" rx="4" fill="#fff8ee"/><circle cx="142" cy="236" r="22" fill="none" stroke="${p.accent}" stroke-width="5"/><path d="M130 236 Q142 218 154 236 Q142 254 130 236 Z" fill="${p.accent}"/><rect x="118" y="272" width="48" height="7" rx="3" fill="${p.dark}" opacity=".6"/><ellipse cx="276" cy="344" rx="82" ry="12" fill="#efe7da" stroke="#d8cdbb" stroke-width="3"/><path d="${cup}" fill="#fbf8f3"/>${sheen(`${id}c`, cup)}<ellipse cx="276" cy="262" rx="62" ry="12" fill="${mix(p.accent, '#6b2f12', 0.5)}"/><path d="M336 276 Q362 280 356 300 Q350 318 326 314" stroke="#fbf8f3" stroke-width="8" fill="none"/><path d="M258 236 Q248 220 260 204 Q272 188 262 170 M290 238 Q280 222 292 206 Q304 190 294 174" stroke="#fff" stroke-opacity=".75" stroke-width="5" fill="none" stroke-linecap="round"/>`
}

const jar: Drawing = (p, id) => {
  const glass = 'M128 160 Q120 170 120 190 L120 330 Q120 356 146 356 L254 356 Q280 356 280 330 L280 190 Q280 170 272 160 Z'
  // The honey keeps its own amber whatever the palette; `main` colours the lid and `accent` the
  // mark on the label.
  return `<path d="${glass}" fill="#e9a227"/><path d="M132 200 L268 200 L268 330 Q268 344 254 344 L146 344 Q132 344 132 330 Z" fill="#f2b739" opacity=".8"/>${sheen(`${id}g`, glass)}<rect x="124" y="118" width="152" height="44" rx="8" fill="${p.main}"/><path d="M124 130 L276 130 M124 146 L276 146" stroke="${p.dark}" stroke-width="3" opacity=".6"/><rect x="146" y="224" width="108" height="80" rx="40" fill="#fff8e6"/><path d="M176 264 l24 -14 l24 14 l-24 14 Z" fill="${p.accent}" opacity=".8"/><path d="M300 150 L246 310" stroke="#8a5a2e" stroke-width="8" stroke-linecap="round"/><ellipse cx="244" cy="316" rx="16" ry="22" transform="rotate(20 244 316)" fill="#a56c36"/>`
}

const mug: Drawing = (p, id) => {
  const body = 'M118 164 L262 164 L254 336 Q252 356 232 356 L148 356 Q128 356 126 336 Z'
  // The handle is drawn before the body, which hides its round ends. The drink is 60% brown, so
  // the accent merely tints it.
  return `<path d="M258 200 Q318 196 316 252 Q314 300 252 304" stroke="${p.dark}" stroke-width="18" fill="none" stroke-linecap="round"/><path d="${body}" fill="${p.main}"/>${sheen(`${id}m`, body)}<ellipse cx="190" cy="164" rx="72" ry="14" fill="${p.light}"/><ellipse cx="190" cy="166" rx="62" ry="9" fill="${mix(p.accent, '#3b2314', 0.6)}"/><rect x="148" y="232" width="84" height="54" rx="27" fill="#fff" opacity=".88"/><path d="M172 259 l12 -10 l12 10 l12 -10" stroke="${p.accent}" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M176 140 Q166 122 178 106 Q190 90 180 72 M206 142 Q196 124 208 108 Q220 92 210 74" stroke="#fff" stroke-opacity=".8" stroke-width="5" fill="none" stroke-linecap="round"/>`
}

const headphones: Drawing = (p, id) => {
  // One ear cup, symmetrical about x and reaching 38 to either side; `k` keeps the two sheens' ids
  // apart.
  const cup = (x: number, k: string) => {
    const d = `M${x - 38} 230 Q${x - 38} 196 ${x} 196 Q${x + 38} 196 ${x + 38} 230 L${x + 38} 312 Q${x + 38} 346 ${x} 346 Q${x - 38} 346 ${x - 38} 312 Z`
    return `<path d="${d}" fill="${p.main}"/>${sheen(`${id}${k}`, d)}<rect x="${x - 22}" y="214" width="44" height="114" rx="22" fill="${p.dark}"/><circle cx="${x}" cy="271" r="10" fill="${p.accent}" opacity=".8"/>`
  }
  // The centres 112 and 288 mirror each other about x = 200. The cups come last to cover the ends
  // of the headband at y = 250.
  return `<path d="M112 250 Q108 96 200 92 Q292 96 288 250" stroke="${p.dark}" stroke-width="24" fill="none" stroke-linecap="round"/><path d="M126 240 Q124 114 200 110 Q276 114 274 240" stroke="${p.light}" stroke-width="8" fill="none" stroke-linecap="round" opacity=".7"/><rect x="96" y="200" width="32" height="40" rx="8" fill="${p.dark}"/><rect x="272" y="200" width="32" height="40" rx="8" fill="${p.dark}"/>${cup(112, 'l')}${cup(288, 'r')}`
}

const device: Drawing = (p, id) => {
  const top = 'M80 250 Q80 226 104 226 L296 226 Q320 226 320 250 L320 332 Q320 356 296 356 L104 356 Q80 356 80 332 Z'
  // The reading 56.8 is fixed text, not taken from the goods. It is written in the accent on a
  // dark display, so a very dark accent would hardly show.
  return `<path d="${top}" fill="${p.main}"/>${sheen(`${id}d`, top, 'y')}<rect x="92" y="236" width="216" height="108" rx="16" fill="#fff" opacity=".2"/><rect x="160" y="260" width="80" height="40" rx="8" fill="#1f2a33"/><text x="200" y="289" text-anchor="middle" font-size="24" font-family="monospace" fill="${p.accent}">56.8</text><circle cx="130" cy="320" r="6" fill="${p.accent}"/><circle cx="270" cy="320" r="6" fill="${p.accent}"/><rect x="150" y="108" width="100" height="100" rx="18" fill="${p.dark}"/><rect x="162" y="120" width="76" height="58" rx="8" fill="${p.light}"/><rect x="170" y="188" width="14" height="8" rx="3" fill="${p.accent}"/><rect x="190" y="188" width="14" height="8" rx="3" fill="${p.accent}" opacity=".5"/><rect x="210" y="188" width="14" height="8" rx="3" fill="${p.accent}" opacity=".3"/>`
}

const lamp: Drawing = (p, id) => {
  const shade = 'M210 80 L300 120 L262 186 L172 146 Z'
  // The shade follows the arm and covers its upper end. The pale beam comes last and is mostly
  // transparent, so the arm and base remain visible through it.
  return `<ellipse cx="170" cy="344" rx="86" ry="16" fill="${p.dark}"/><path d="M170 340 L140 220 L236 150" stroke="${p.main}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="140" cy="220" r="12" fill="${p.dark}"/><path d="${shade}" fill="${p.main}"/>${sheen(`${id}s`, shade)}<path d="M262 186 L172 146 L160 176 Q210 210 250 210 Z" fill="#fff3c4"/><path d="M246 212 L290 344 L120 344 L160 178 Z" fill="#fff5cc" opacity=".22"/>`
}

const giftbox: Drawing = (p, id) => {
  // Two dots on the tile's diagonal, at 7 and 21 of 28, repeat as staggered rows 14 units apart.
  const dots = `<defs><pattern id="${id}d" width="28" height="28" patternUnits="userSpaceOnUse"><rect width="28" height="28" fill="${p.main}"/><circle cx="7" cy="7" r="3" fill="${p.light}" opacity=".8"/><circle cx="21" cy="21" r="3" fill="${p.light}" opacity=".8"/></pattern></defs>`
  const box = 'M96 196 L304 196 L304 352 Q304 356 300 356 L100 356 Q96 356 96 352 Z'
  // The lid covers the top of the patterned box, then the ribbon crosses both and the bow hides
  // where its bands meet. The knot is the accent darkened by a fifth.
  return `${dots}<path d="${box}" fill="url(#${id}d)"/>${sheen(`${id}b`, box)}<rect x="82" y="160" width="236" height="46" rx="6" fill="${p.dark}"/><rect x="186" y="160" width="28" height="196" fill="${p.accent}"/><rect x="82" y="176" width="236" height="14" fill="${p.accent}" opacity=".85"/><path d="M200 162 Q150 96 122 128 Q108 156 200 162 Z M200 162 Q250 96 278 128 Q292 156 200 162 Z" fill="${p.accent}"/><path d="M200 162 Q160 118 138 134 M200 162 Q240 118 262 134" stroke="#000" stroke-opacity=".18" stroke-width="4" fill="none"/><circle cx="200" cy="160" r="14" fill="${mix(p.accent, '#000', 0.2)}"/><rect x="118" y="226" width="56" height="36" rx="4" fill="#fff" opacity=".92"/><rect x="128" y="238" width="36" height="6" rx="3" fill="${p.dark}"/>`
}

const storage: Drawing = (p, id) => {
  const box = 'M84 170 L316 170 L300 346 Q298 356 288 356 L112 356 Q102 356 100 346 Z'
  // Each lower line is 2 units shorter at both ends, following the tapering sides: the first runs
  // from 92 to 308, the sixth from 102 to 298.
  const weave = Array.from({ length: 6 }, (_, i) => `<path d="M${92 + i * 2} ${200 + i * 26} L${308 - i * 2} ${200 + i * 26}" stroke="${p.dark}" stroke-width="3" opacity=".45"/>`).join('')
  // The uprights lean inwards for the same taper: the first goes from x = 112 to 116, the middle
  // one stays at 200 and the last goes from 288 to 284.
  const cols = Array.from({ length: 9 }, (_, i) => `<path d="M${112 + i * 22} 186 L${116 + i * 21} 346" stroke="${p.light}" stroke-width="3" opacity=".45"/>`).join('')
  return `<path d="${box}" fill="${p.main}"/>${weave}${cols}${sheen(`${id}b`, box)}<rect x="76" y="156" width="248" height="26" rx="8" fill="${p.dark}"/><rect x="172" y="196" width="56" height="18" rx="9" fill="${p.dark}" opacity=".8"/><rect x="150" y="250" width="100" height="50" rx="6" fill="#fff" opacity=".88"/><rect x="166" y="266" width="68" height="8" rx="3" fill="${p.accent}"/><path d="M130 156 Q150 110 200 120 Q250 110 270 156" stroke="${p.accent}" stroke-width="6" fill="none" opacity=".8"/>`
}

/**
 * The one register of drawings. It carries no wider type annotation, so its keys stay literal
 * names for `Subject` to be built from.
 */
export const DRAWINGS = { shirt, jacket, scarf, shoe, bottle, bedding, bowl, nuts, candle, pouch, tea, jar, mug, headphones, device, lamp, giftbox, storage }
/**
 * Follows the register's keys: a new drawing extends it, and a rule in `SUBJECTS` naming a missing
 * one fails type checking.
 */
export type Subject = keyof typeof DRAWINGS

// First match wins: the goods' names, then the banners' themes.
const SUBJECTS: [RegExp, Subject][] = [
  [/围巾|眼罩/, 'scarf'],
  [/羽绒|大衣/, 'jacket'],
  [/衬衫|西装|卫衣|服装|定制|领/, 'shirt'],
  [/鞋/, 'shoe'],
  [/耳机/, 'headphones'],
  [/坚果/, 'nuts'],
  [/茶/, 'tea'],
  [/蜂蜜/, 'jar'],
  [/杯|壶/, 'mug'],
  [/四件套|毛巾|浴巾|被|枕|地垫|餐垫|桌布/, 'bedding'],
  [/餐具|保鲜盒|砧板|锅/, 'bowl'],
  [/蜡烛|香薰/, 'candle'],
  [/米|牛肉干|芒果干|海苔|零食|饮料/, 'pouch'],
  [/洁面|洗发|护手|洗衣液|面膜|鱼油|泡腾|胶原|营养|美妆/, 'bottle'],
  [/灯/, 'lamp'],
  [/秤|充电宝|炸锅|钟|台历|家电|智能/, 'device'],
  [/收纳|衣架|桶|纸巾盒|置物架|篮|衣物袋|家居/, 'storage'],
  [/礼|月饼|曲奇|糕|饼|套餐/, 'giftbox'],
]

/** The drawing of a goods name, or undefined when none fits. */
export function subjectOf(name: string): Subject | undefined {
  // Row order decides when a name fits several patterns: 坚果礼盒 matches both 坚果 and 礼, and gives
  // 'nuts' because that row comes first. New rows need placing with this in mind.
  return SUBJECTS.find(([re]) => re.test(name))?.[1]
}

/** Variant colours the seed names, as a member would expect them drawn. */
const COLOURS: [RegExp, string][] = [
  [/雾霾蓝/, '#7d93aa'],
  [/燕麦/, '#d5c2a0'],
  [/经典黑|黑/, '#3b3c40'],
  [/红/, '#c2443c'],
  [/白/, '#eee8dc'],
  [/青/, '#4f6f6b'],
  [/金/, '#c9a24a'],
  [/银/, '#b8bcc2'],
]

/**
 * The hex colour for the first colour word found in a caption, or undefined when there is none, so
 * the caller needs its own fallback. 红白 gives the red, since that row precedes white.
 */
export function colourOf(caption: string): string | undefined {
  return COLOURS.find(([re]) => re.test(caption))?.[1]
}

/**
 * Returns a fragment without an enclosing `svg` element. The colours and `id` go into the markup
 * unescaped, so `id` must work both as an attribute value and inside `url(#...)`.
 */
export function drawing(subject: Subject, p: Palette, id: string): string {
  return DRAWINGS[subject](p, id)
}
