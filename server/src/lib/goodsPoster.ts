/*
 * Builds the share poster for one product as a single SVG string on a fixed 600 by 940 canvas.
 * Text is cut to counted lines first, the product picture is nested as an inner drawing, and the
 * QR code is drawn as plain rectangles, so the result refers to no outside image for the code.
 * Later pieces paint over earlier ones, which is why the background and white card come first.
 */
import QRCode from 'qrcode'
import { photoSvg } from './photos.js'
import { escapeXml, type PictureRow, renderPicture } from './svg.js'

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\""

export interface GoodsPosterInput {
  title: string
  brief: string
  /** decimal text, "399.00" */
  price: string
  sharer: string
  /** the goods' own picture, drawn into the poster so the saved file stands alone */
  picture: PictureRow | undefined
  link: string
}

/**
 * Counts code points, so a surrogate pair is never split. Empty text gives an empty array.
 */
function wrap(text: string, perLine: number, maxLines: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < maxLines; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  // With 17 per line and 2 lines, 40 characters leave a second line of 16 plus the ellipsis, still
  // 17 wide.
  if (chars.length > perLine * maxLines) out[maxLines - 1] = `${[...out[maxLines - 1]].slice(0, perLine - 1).join('')}…`
  return out
}

/** A picture of ours, placed as a nested drawing in a box of the poster: a photo's illustration, or the drawing itself. */
function embedded(p: PictureRow, x: number, y: number, w: number, h: number): string {
  // Only the opening tag is swapped: the viewBox keeps the picture's own coordinates while slice
  // fills the box and crops the overflow.
  return (p.path.endsWith('.jpg') ? photoSvg(p) : renderPicture(p)).replace(
    /^<svg [^>]*>/,
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${p.width} ${p.height}" preserveAspectRatio="xMidYMid slice">`,
  )
}

function qrCells(link: string, x: number, y: number, size: number): string {
  const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  const n = modules.size
  // whole-pixel modules with a quiet zone of four around them
  const cell = Math.max(2, Math.floor(size / (n + 8)))
  // Centres the code with the rounding remainder: 33 modules in 190 give 4-pixel cells, 132 wide,
  // so the offset is 29.
  const ox = x + Math.floor((size - n * cell) / 2)
  const oy = y + Math.floor((size - n * cell) / 2)
  let cells = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (modules.get(r, c)) cells += `<rect x="${ox + c * cell}" y="${oy + r * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/><g fill="#000" shape-rendering="crispEdges">${cells}</g>`
}

/** The goods share poster: picture, name, price and a real QR code of the share link. */
export function renderGoodsPoster(g: GoodsPosterInput): string {
  const w = 600
  const h = 940
  const pic = g.picture
    ? embedded(g.picture, 60, 60, 480, 480)
    : `<rect x="60" y="60" width="480" height="480" fill="#f2ede4"/>`
  const titleLines = wrap(g.title, 17, 2)
  // Escaping follows wrapping, so an entity is neither counted as several characters nor cut in
  // half.
  const title = titleLines
    .map((t, i) => `<text x="60" y="${600 + i * 40}" font-size="30" font-weight="bold" fill="#303133" ${FONT}>${escapeXml(t)}</text>`)
    .join('')
  // The baseline follows the title: 644 after one line, 684 after two.
  const brief = wrap(g.brief, 22, 1)
    .map((t) => `<text x="60" y="${600 + titleLines.length * 40 + 4}" font-size="22" fill="#606266" ${FONT}>${escapeXml(t)}</text>`)
    .join('')
  // The fallback also guarantees a first line, since wrapping an empty name returns none.
  const sharer = wrap(g.sharer || '岚雀会员', 10, 1)[0]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#D5C4A6"/><rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="24" fill="#fff"/>` +
    pic +
    title +
    brief +
    `<text x="60" y="745" font-size="22" fill="#606266" ${FONT}>会员价</text>` +
    `<text x="60" y="795" font-size="44" font-weight="bold" fill="#d9232d" ${FONT}>￥${escapeXml(g.price)}</text>` +
    `<text x="60" y="850" font-size="20" fill="#606266" ${FONT}>${escapeXml(sharer)} 为您推荐</text>` +
    `<text x="60" y="880" font-size="18" fill="#6b6b6b" ${FONT}>长按识别二维码查看商品</text>` +
    qrCells(g.link, 360, 700, 190) +
    `</svg>`
  )
}
