import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { colourOf, drawing, hslHex, mix, palette, subjectOf, type Palette, type Subject } from './illustrations.js'
import { escapeXml, type PictureRow } from './svg.js'

const FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif\""
const ALL: Subject[] = ['scarf', 'shirt', 'jacket', 'mug', 'tea', 'nuts', 'headphones', 'giftbox', 'bedding', 'candle', 'bottle', 'shoe', 'jar', 'lamp']

function seedOf(text: string): number {
  let h = 5381
  for (const ch of text) h = ((h * 33) ^ ch.charCodeAt(0)) >>> 0
  return h
}

/** The picture's own colours: a variant colour named in its caption, else its hue. */
function coloursOf(p: PictureRow): Palette {
  return palette(colourOf(p.caption) ?? hslHex(p.hue, 0.42, 0.56), hslHex((p.hue + 40) % 360, 0.5, 0.5))
}

function subjectsOf(p: PictureRow): Subject[] {
  const own = subjectOf(p.caption)
  const pick = (k: number) => ALL[(seedOf(p.path) + k * 5) % ALL.length]
  if (/\/(banner|poster|video)\//.test(p.path) || p.path.includes('_index')) {
    const themed = own ?? pick(0)
    return [...new Set([themed, own === 'giftbox' ? 'tea' : 'giftbox', pick(1)])].slice(0, 3) as Subject[]
  }
  return [own ?? pick(0)]
}

/** A drawing scaled to `size` px, its feet at (x, y), with a soft shadow under it. */
function place(subject: Subject, p: Palette, id: string, x: number, y: number, size: number): string {
  const s = size / 400
  return `<ellipse cx="${x}" cy="${y}" rx="${size * 0.36}" ry="${size * 0.05}" fill="#000" opacity=".22" filter="url(#blur)"/><g transform="translate(${x - 200 * s} ${y - 360 * s}) scale(${s})">${drawing(subject, p, id)}</g>`
}

const defs = (blur: number) => `<defs><filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur}"/></filter></defs>`

function backdrop(w: number, h: number, top: string, bottom: string, floor: number): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient><radialGradient id="glow" cx=".5" cy=".42" r=".55"><stop offset="0" stop-color="#fff" stop-opacity=".7"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#glow)"/><path d="M0 ${floor} Q${w / 2} ${floor - h * 0.03} ${w} ${floor} L${w} ${h} L0 ${h} Z" fill="${bottom}" opacity=".55"/>`
}

/** The weave of the cloth the goods stand on. */
const linen = (w: number, h: number) =>
  `<defs><pattern id="linen" width="7" height="7" patternUnits="userSpaceOnUse"><path d="M0 1.5h7M0 5h7" stroke="#000" stroke-opacity=".05"/><path d="M2 0v7M5.5 0v7" stroke="#fff" stroke-opacity=".12"/></pattern></defs><rect width="${w}" height="${h}" fill="url(#linen)"/>`

/** Paper scraps and sparkles, as a campaign banner throws them. */
function confetti(w: number, h: number, colours: string[], seed: number): string {
  return Array.from({ length: 28 }, (_, i) => {
    const x = (seed * (i + 11) * 7919) % w
    const y = (seed * (i + 5) * 104729) % h
    const r = (seed >> (i % 16)) % 180
    const fill = colours[i % colours.length]
    return i % 3 === 0
      ? `<path d="M${x} ${y - 7} L${x + 2} ${y - 2} L${x + 7} ${y} L${x + 2} ${y + 2} L${x} ${y + 7} L${x - 2} ${y + 2} L${x - 7} ${y} L${x - 2} ${y - 2} Z" fill="#fff" opacity=".8"/>`
      : `<rect x="${x}" y="${y}" width="${6 + (i % 5) * 2}" height="${4 + (i % 3) * 2}" rx="1.5" transform="rotate(${r} ${x} ${y})" fill="${fill}" opacity=".75"/>`
  }).join('')
}

/** Leaves and dots around a goods photo, as a stylist would set it. */
function props(w: number, h: number, colour: string, seed: number): string {
  const leaf = (x: number, y: number, r: number) =>
    `<g transform="translate(${x} ${y}) rotate(${r})"><path d="M0 0 Q30 -40 0 -90 Q-30 -40 0 0 Z" fill="${colour}" opacity=".55"/><path d="M0 0 L0 -86" stroke="#fff" stroke-opacity=".4" stroke-width="2"/></g>`
  const dots = Array.from({ length: 14 }, (_, i) => {
    const x = ((seed >> (i % 8)) * (i + 3) * 37) % w
    const y = ((seed >> ((i + 3) % 8)) * (i + 7) * 53) % (h * 0.6)
    return `<circle cx="${x}" cy="${y}" r="${2 + (i % 4)}" fill="#fff" opacity=".5"/>`
  }).join('')
  return `${leaf(w * 0.1, h * 0.86, -24)}${leaf(w * 0.14, h * 0.88, 18)}${leaf(w * 0.9, h * 0.84, 30)}${dots}`
}

function productScene(p: PictureRow): string {
  const { width: w, height: h } = p
  const c = coloursOf(p)
  const seed = seedOf(p.path)
  const top = hslHex((p.hue + 200) % 360, 0.22, 0.93)
  const bottom = hslHex((p.hue + 200) % 360, 0.2, 0.8)
  const m = Math.min(w, h)
  const [subject] = subjectsOf(p)
  // a goods' carousel and a material's pictures show it from several sides
  const variant = Number(/-(\d+)(_thumb)?\.\w+$/.exec(p.path)?.[1] ?? 0) % 3
  const main =
    variant === 2
      ? place(subject, c, 's', w * 0.5, h * 0.98, m * 1.15)
      : variant === 1
        ? `${place(subject, palette(c.light, c.accent), 't', w * 0.72, h * 0.82, m * 0.42)}${place(subject, c, 's', w * 0.42, h * 0.88, m * 0.72)}`
        : place(subject, c, 's', w * 0.5, h * 0.86, m * 0.78)
  const tag = p.path.includes('/material/')
    ? `<rect x="${w * 0.06}" y="${h * 0.06}" width="${m * 0.3}" height="${m * 0.085}" rx="${m * 0.04}" fill="${mix(c.accent, '#000', 0.25)}"/><text x="${w * 0.06 + m * 0.15}" y="${h * 0.06 + m * 0.06}" text-anchor="middle" font-size="${m * 0.045}" font-weight="700" fill="#fff" ${FONT}>${['好物推荐', '今日主推', '限时特惠', '会员专享'][seed % 4]}</text>`
    : ''
  return `${backdrop(w, h, top, bottom, h * 0.7)}${linen(w, h)}<circle cx="${w * 0.5}" cy="${h * 0.46}" r="${m * 0.36}" fill="${c.light}" opacity=".35"/>${props(w, h, mix(c.main, '#5f8a5a', 0.6), seed)}${main}${tag}`
}

function detailScene(p: PictureRow): string {
  const { width: w, height: h } = p
  const c = coloursOf(p)
  const title = p.caption.replace(/\s*细节\s*\d+$/, '')
  const n = Number(/(\d+)$/.exec(p.caption)?.[1] ?? 1)
  const lines = n % 2 ? ['精选原料', '柔软亲肤 · 细节考究'] : ['匠心工艺', '每一件都经严格质检']
  return `${backdrop(w, h, hslHex(p.hue, 0.2, 0.94), hslHex(p.hue, 0.2, 0.82), h * 0.78)}<circle cx="${w * 0.3}" cy="${h * 0.5}" r="${h * 0.42}" fill="${c.light}" opacity=".4"/>${place(subjectsOf(p)[0], c, 's', w * 0.3, h * 0.92, h * 0.88)}<text x="${w * 0.58}" y="${h * 0.36}" font-size="${h * 0.1}" font-weight="700" fill="#3a3330" ${FONT}>${escapeXml(lines[0])}</text><rect x="${w * 0.58}" y="${h * 0.42}" width="${h * 0.12}" height="6" fill="${c.accent}"/><text x="${w * 0.58}" y="${h * 0.56}" font-size="${h * 0.056}" fill="#5a524c" ${FONT}>${escapeXml(lines[1])}</text><text x="${w * 0.58}" y="${h * 0.68}" font-size="${h * 0.048}" fill="#7a716a" ${FONT}>${escapeXml([...title].slice(0, 10).join(''))}</text>`
}

/** A banner: the slogan on the left, the goods on a podium on the right (or below, when upright). */
function bannerScene(p: PictureRow): string {
  const { width: w, height: h } = p
  const upright = h > w
  const c = coloursOf(p)
  const base = hslHex(p.hue, 0.38, 0.55)
  const deep = hslHex((p.hue + 15) % 360, 0.42, 0.32)
  const [head, ...rest] = p.caption.split(/\s*[·\s]\s*/).filter(Boolean)
  const sub = rest.join(' ')
  const unit = upright ? w / 10 : h / 6
  // the app may crop a wide banner to a taller box (tablets): the slogan keeps clear of the sides
  const tx = upright ? w / 2 : w * 0.15
  const anchor = upright ? 'middle' : 'start'
  const ty = upright ? h * 0.16 : h * 0.38
  const headSize = Math.min(unit * 1.05, (upright ? w * 0.84 : w * 0.36) / Math.max(1, [...(head ?? '')].length))
  const subjects = subjectsOf(p)
  const stage = upright ? { x: w * 0.5, y: h * 0.9, size: w * 0.62 } : { x: w * 0.7, y: h * 0.9, size: h * 0.7 }
  const goods = subjects
    .map((s, i) => {
      const dx = (upright ? [0, -0.62, 0.62] : [0, 0.52, -0.46])[i] * stage.size
      const size = stage.size * (i === 0 ? 1 : 0.58)
      return { i, svg: place(s, palette(i === 0 ? c.main : mix(c.main, '#fff', 0.25 * i), c.accent), `g${i}`, stage.x + dx, stage.y - (i ? stage.size * 0.02 : 0), size) }
    })
    .sort((a, b) => b.i - a.i)
    .map((g) => g.svg)
    .join('')
  const rings = [0.9, 0.7, 0.5].map((r, i) => `<circle cx="${stage.x}" cy="${stage.y - stage.size * 0.5}" r="${stage.size * r}" fill="none" stroke="#fff" stroke-opacity="${0.1 + i * 0.06}" stroke-width="${unit * 0.12}"/>`).join('')
  const button = upright
    ? { x: w / 2 - unit * 2, y: ty + unit * 2.3 }
    : { x: tx, y: ty + unit * (sub ? 1.9 : 0.9) }
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="${deep}"/></linearGradient><linearGradient id="shade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity=".28"/><stop offset=".6" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>${linen(w, h)}${rings}${confetti(w, h, [c.accent, c.light, '#ffd36b'], seedOf(p.path))}<rect width="${w}" height="${h}" fill="url(#shade)"/><ellipse cx="${stage.x}" cy="${stage.y + unit * 0.2}" rx="${stage.size * 1.05}" ry="${stage.size * 0.12}" fill="#fff" opacity=".22"/>${goods}<text x="${tx}" y="${ty}" text-anchor="${anchor}" font-size="${headSize}" font-weight="900" fill="#fff" letter-spacing="2" ${FONT}>${escapeXml(head ?? '')}</text>${sub ? `<text x="${tx}" y="${ty + unit * 1.1}" text-anchor="${anchor}" font-size="${unit * 0.55}" font-weight="500" fill="#fff" ${FONT}>${escapeXml(sub)}</text>` : ''}<rect x="${button.x}" y="${button.y}" width="${unit * 4}" height="${unit * 0.9}" rx="${unit * 0.45}" fill="#fff"/><text x="${button.x + unit * 2}" y="${button.y + unit * 0.62}" text-anchor="middle" font-size="${unit * 0.44}" font-weight="700" fill="${deep}" ${FONT}>立即选购 ›</text>`
}

/** The flat illustration of a picture, before texture and compression. */
export function photoSvg(p: PictureRow): string {
  const { width: w, height: h } = p
  const wide = w / h >= 1.6
  const body = wide || /\/poster\//.test(p.path) ? bannerScene(p) : /-d\d+\.\w+$/.test(p.path) ? detailScene(p) : productScene(p)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs(Math.max(2, Math.min(w, h) / 60))}${body}</svg>`
}

// Bumped whenever the texture or the encoder settings change, so cached files are drawn again.
const RECIPE = 'jpeg-1'

export interface PhotoStore {
  /** The picture as a JPEG photo: drawn on first use, then from memory or the disk cache. */
  jpeg(p: PictureRow): Promise<Buffer>
}

/**
 * Pictures are drawn when first asked for, never at start-up: the browser tests start fresh
 * servers many times. The disk cache (keyed by the drawing and the recipe) outlives them.
 */
export function createPhotoStore(dir = join(tmpdir(), 'qilan-pictures'), keep = 400): PhotoStore {
  const memory = new Map<string, Promise<Buffer>>()
  async function draw(svg: string, p: PictureRow): Promise<Buffer> {
    const { default: sharp } = await import('sharp')
    // one thread a picture: requests run side by side in libuv's pool, and test runs start many servers
    sharp.concurrency(1)
    sharp.cache(false)
    // banners carry more detail than a goods on its backdrop, as a shop's campaign pictures do
    const wide = p.width / p.height >= 1.6
    // a fine grain, as a camera leaves it: flat colour compresses to a few kB no shop photo weighs
    const grain = await sharp({ create: { width: p.width, height: p.height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: wide ? 18 : 14 } } })
      .greyscale()
      .png()
      .toBuffer()
    return sharp(Buffer.from(svg))
      .composite([{ input: grain, blend: 'soft-light' }])
      .jpeg({ quality: wide ? 88 : 82, progressive: true, mozjpeg: true })
      .toBuffer()
  }
  async function load(key: string, svg: string, p: PictureRow): Promise<Buffer> {
    const file = join(dir, `${key}.jpg`)
    try {
      return await readFile(file)
    } catch {
      const jpeg = await draw(svg, p)
      try {
        await mkdir(dir, { recursive: true })
        // written aside and renamed, so a server reading at the same time never gets half a file
        const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`
        await writeFile(part, jpeg)
        await rename(part, file)
      } catch {
        // no disk cache then: the memory one still serves
      }
      return jpeg
    }
  }
  return {
    jpeg(p) {
      const svg = photoSvg(p)
      const key = createHash('sha256').update(RECIPE).update(svg).digest('hex').slice(0, 32)
      let found = memory.get(key)
      if (!found) {
        found = load(key, svg, p)
        found.catch(() => memory.delete(key))
        memory.set(key, found)
        if (memory.size > keep) memory.delete(memory.keys().next().value as string)
      }
      return found
    },
  }
}
