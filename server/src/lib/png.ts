import { crc32, deflateSync } from 'node:zlib'
import type { PictureRow } from './svg.js'

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/**
 * The picture as a photo would come: a raster image (PNG) of the same colours and shapes as its
 * SVG, without the caption. Real goods pictures are photos, which the browser decodes off the main
 * thread; an SVG is a document that paints on it.
 */
export function renderPicturePng(p: PictureRow): Buffer {
  const { width: w, height: h, hue } = p
  const light = hslToRgb(hue, 0.55, 0.88)
  const mid = hslToRgb(hue, 0.5, 0.62)
  const cx = w * 0.82
  const cy = h * 0.2
  const r2 = (Math.min(w, h) * 0.18) ** 2
  const rows = Buffer.alloc((w * 3 + 1) * h)
  let o = 0
  for (let y = 0; y < h; y++) {
    rows[o++] = 0
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      const inCircle = (x - cx) ** 2 + (y - cy) ** 2 <= r2
      for (let c = 0; c < 3; c++) {
        const v = light[c] + (mid[c] - light[c]) * t
        rows[o++] = Math.round(inCircle ? v + (255 - v) * 0.25 : v)
      }
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
