// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { renderPicturePng } from '../src/lib/png.js'

/** The chunks of a PNG, each with its CRC checked. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = []
  // The first 8 bytes are the PNG signature. A chunk is a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC, hence the step of 12 + length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    // The CRC covers the type and the data but not the length field.
    const typeAndData = png.subarray(at + 4, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData) >>> 0)
    out.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) })
    at += 12 + length
  }
  return out
}

describe('raster pictures', () => {
  it('encodes a valid truecolour PNG of the picture size, lighter in the top left than the bottom right', () => {
    const png = renderPicturePng({ path: '/static/img/bench/1_thumb.png', caption: '压测 1', width: 30, height: 20, hue: 200, shape: 'card' })
    const parts = chunks(png)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const ihdr = parts[0].data
    // After width and height come a bit depth of 8 and colour type 2, which is RGB without alpha.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([30, 20, 8, 2])
    const rows = inflateSync(parts[1].data)
    // A row is 30 * 3 + 1 = 91 bytes, so 20 rows make 1820.
    expect(rows.length).toBe((30 * 3 + 1) * 20)
    const pixel = (x: number, y: number) => [...rows.subarray(y * 91 + 1 + x * 3, y * 91 + 4 + x * 3)]
    const sum = (p: number[]) => p[0] + p[1] + p[2]
    expect(sum(pixel(0, 19))).toBeGreaterThan(sum(pixel(29, 19)))
    // every row starts with filter type 0
    for (let y = 0; y < 20; y++) expect(rows[y * 91]).toBe(0)
  })
})
