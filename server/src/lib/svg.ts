import QRCode from 'qrcode'
import type { DB } from '../db/index.js'
import { readConfig } from './config.js'

export interface PictureRow {
  path: string
  caption: string
  width: number
  height: number
  hue: number
  shape: string
}

export const PICTURE_PATH = /^\/static\/img\/[a-z]+\/[a-z0-9_-]{1,40}\.(svg|png|jpg)$/

/**
 * Which pictures a database was seeded with: "photo" (goods and banners as JPEG photos, the
 * default) or "light" (the SVG drawings of their captions, beside which `npm run bench` measures).
 */
export const PICTURES_KEY = 'pictures'
export type PictureSet = 'photo' | 'light'

export function pictureSet(db: DB): PictureSet {
  return readConfig<PictureSet>(db, PICTURES_KEY, 'photo')
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Records a picture so that its path is served; returns the path. A goods or banner picture
 * ("card") of the photo set is a JPEG whatever extension the seed names.
 */
export function addPicture(
  db: DB,
  given: string,
  caption: string,
  size: [number, number],
  hue: number,
  shape = 'card',
): string {
  const path = shape === 'card' && pictureSet(db) === 'photo' ? given.replace(/\.\w+$/, '.jpg') : given
  if (!PICTURE_PATH.test(path)) throw new Error(`bad picture path ${path}`)
  db.prepare(
    'INSERT OR REPLACE INTO pictures (path, caption, width, height, hue, shape) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(path, caption, size[0], size[1], ((hue % 360) + 360) % 360, shape)
  return path
}

export function findPicture(db: DB, path: string): PictureRow | undefined {
  return db.prepare('SELECT * FROM pictures WHERE path = ?').get(path) as PictureRow | undefined
}

/**
 * The goods or banner picture a path names in either format: its photo (.jpg) and its drawing
 * (.svg) are the same picture, so links written with either keep working.
 */
export function findCard(db: DB, path: string): PictureRow | undefined {
  const m = /^(.*)\.(svg|jpg)$/.exec(path)
  if (!m) return undefined
  return db.prepare("SELECT * FROM pictures WHERE path IN (?, ?) AND shape = 'card'").get(`${m[1]}.svg`, `${m[1]}.jpg`) as PictureRow | undefined
}

/**
 * Splits by code point, so a surrogate pair stays whole, and stops at three lines: with 4 per
 * line, 14 characters give 4, 4 and 4, and the last two are dropped.
 */
function lines(caption: string, perLine: number): string[] {
  const chars = [...caption]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < 3; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  return out
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\""

export function renderPicture(p: PictureRow): string {
  const { width: w, height: h, hue } = p
  // renderPicturePng repeats these light and mid figures and the circle's proportions; change them
  // together or the two formats drift apart.
  const light = `hsl(${hue},55%,88%)`
  const mid = `hsl(${hue},50%,62%)`
  const dark = `hsl(${hue},45%,30%)`
  if (p.shape === 'avatar') {
    const ch = escapeXml([...p.caption][0] ?? '?')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${mid}"/><text x="50%" y="50%" dy=".35em" text-anchor="middle" font-size="${Math.round(h * 0.45)}" fill="#fff" ${FONT}>${ch}</text></svg>`
  }
  if (p.shape === 'icon') {
    const ch = escapeXml([...p.caption][0] ?? '?')
    const r = Math.min(w, h) / 2
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${mid}"/><text x="50%" y="50%" dy=".35em" text-anchor="middle" font-size="${Math.round(r)}" fill="#fff" ${FONT}>${ch}</text></svg>`
  }
  // For 400 by 300 the font is 33 and a line takes floor(320 / 33) = 9 characters.
  const fontSize = Math.max(16, Math.round(Math.min(w, h) / 9))
  const perLine = Math.max(4, Math.floor((w * 0.8) / fontSize))
  const text = lines(p.caption, perLine)
  // Centres the block of lines: three lines at font 33 in a height of 300 start at 107.1 and land
  // on 107, 150 and 193.
  const y0 = h / 2 - ((text.length - 1) * fontSize * 1.3) / 2
  const tspans = text
    .map((t, i) => `<tspan x="50%" y="${Math.round(y0 + i * fontSize * 1.3)}" dy=".35em">${escapeXml(t)}</tspan>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.18}" fill="#fff" fill-opacity=".25"/><text text-anchor="middle" font-size="${fontSize}" fill="${dark}" ${FONT}>${tspans}</text></svg>`
}

/**
 * The invitation poster: the member's name, the link and a code-like pattern drawn from the link.
 * (The pattern is decorative; the link under it is what the scanner simulator is fed.)
 */
export function renderSharePoster(name: string, link: string): string {
  const w = 600
  const h = 860
  // A real code of the invitation link, so that the app's scanner (or any other) reads it back.
  const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  const n = modules.size
  // Whole-pixel cells keep the module edges sharp: 33 modules give cells of 9, a code 297 wide.
  const cell = Math.max(4, Math.floor(300 / n))
  const ox = Math.round((w - n * cell) / 2)
  const oy = 300
  let cells = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) cells += `<rect x="${ox + x * cell}" y="${oy + y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  // A QR code needs a light margin four modules wide to be found by scanners.
  const quiet = 4 * cell
  // Only the printed text is shortened, to 57 characters and three dots; the code carries the full
  // link.
  const shownLink = link.length > 60 ? `${link.slice(0, 57)}...` : link
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#D5C4A6"/><rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="24" fill="#fff"/><text x="50%" y="130" text-anchor="middle" font-size="40" fill="#303133" ${FONT}>岚雀 · 邀请您加入</text><text x="50%" y="200" text-anchor="middle" font-size="28" fill="#606266" ${FONT}>${escapeXml(name)}</text><rect x="${ox - quiet}" y="${oy - quiet}" width="${n * cell + 2 * quiet}" height="${n * cell + 2 * quiet}" fill="#fff"/><g fill="#000" shape-rendering="crispEdges">${cells}</g><text x="50%" y="${oy + n * cell + 70}" text-anchor="middle" font-size="22" fill="#909399" ${FONT}>长按识别或扫码注册</text><text x="50%" y="${oy + n * cell + 110}" text-anchor="middle" font-size="16" fill="#909399" font-family="monospace">${escapeXml(shownLink)}</text></svg>`
}
