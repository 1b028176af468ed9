// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'

/**
 * Asks the server for goods, banner, menu, pay and courier pictures, and checks the bytes it sends
 * back rather than the code that draws them. Photos are measured with sharp, and icons are matched
 * against the path data in the installed icon packages. Each test starts a server of its own and
 * registers it in the list below, from which the hook after each test closes it.
 */
const servers: TestServer[] = []
afterEach(async () => {
  // Taking the items out with splice empties the list in the same step, so the next test's cleanup
  // does not close these servers a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})
/**
 * The options come last in the spread, so a test's own photoCache replaces the new temporary
 * folder. Without a folder of its own, a server could answer with a photo kept by an earlier one.
 */
async function server(opts: Parameters<typeof startServer>[0] = {}) {
  const s = await startServer({ photoCache: mkdtempSync(join(tmpdir(), 'pictures-test-')), ...opts })
  servers.push(s)
  return s
}
const get = (s: TestServer, url: string) => s.app.inject({ method: 'GET', url })

describe('goods and banner photos', () => {
  it.each([
    ['a home banner', '/static/img/banner/1-1.jpg', [750, 350], [50, 90]],
    ['a goods photo', '/static/img/goods/1.jpg', [600, 600], [25, 50]],
    ['a variant photo', '/static/img/product/2-1.jpg', [600, 600], [25, 50]],
    ['a goods thumbnail', '/static/img/goods/1_thumb.jpg', [300, 300], [6, 20]],
  ])('%s is a progressive JPEG of a shop picture’s size and weight', async (_what, url, size, [min, max]) => {
    const res = await get(await server(), url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(res.rawPayload).metadata()
    // With the goods row this compares against ['jpeg', 600, 600, true], so format, size and
    // progressive encoding are checked together.
    expect([meta.format, meta.width, meta.height, meta.isProgressive]).toEqual(['jpeg', ...size, true])
    // The bounds are in units of 1024 bytes and exclusive: a thumbnail must be larger than 6144
    // bytes and smaller than 20480.
    expect(res.rawPayload.length / 1024).toBeGreaterThan(min)
    expect(res.rawPayload.length / 1024).toBeLessThan(max)
  })

  it('draws a photo once and keeps it, in memory and on disk for the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-test-'))
    const first = await server({ photoCache: dir })
    const url = '/static/img/goods/2.jpg'
    const drawn = (await get(first, url)).rawPayload
    expect((await get(first, url)).rawPayload.equals(drawn)).toBe(true)
    const files = readdirSync(dir)
    // Two requests leave one file. Its name is read from the folder, so the test does not depend
    // on how the cache names its files.
    expect(files).toHaveLength(1)
    expect(readFileSync(join(dir, files[0])).equals(drawn)).toBe(true)
    // a later server with the same folder serves the kept file rather than drawing again
    const kept = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } }).jpeg().toBuffer()
    // The 8 by 8 picture goes under the kept file's name. A server that drew the photo again would
    // send other bytes, so getting these back shows that the file was read.
    writeFileSync(join(dir, files[0]), kept)
    const second = await server({ photoCache: dir })
    expect((await get(second, url)).rawPayload.equals(kept)).toBe(true)
  })

  it('answers the drawing of the same picture under its .svg name', async () => {
    const res = await get(await server(), '/static/img/goods/1.svg')
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg /)
  })
})

describe('icons', () => {
  const require = createRequire(import.meta.url)
  // The first path's data serves as the icon's fingerprint: it is read from the installed package,
  // so the test holds no copy of the shape.
  const markOf = (file: string) => /<path d="([^"]+)"/.exec(readFileSync(require.resolve(file), 'utf8'))?.[1]

  it.each([
    ['the WeChat Pay mark', '/static/img/pay/wxpay.svg', 'simple-icons/icons/wechat.svg'],
    ['the Alipay mark', '/static/img/pay/alipay.svg', 'simple-icons/icons/alipay.svg'],
    ['a menu entry', '/static/img/menu/0-3.svg', 'lucide-static/icons/gift.svg'],
    ['a courier', '/static/img/courier/sf.svg', 'lucide-static/icons/truck.svg'],
  ])('%s is drawn from the icon packages', async (_what, url, file) => {
    const res = await get(await server(), url)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toContain(markOf(file))
    expect(res.body).not.toContain('<text')
  })

  it('stays a lettered circle, like every picture, in the light set', async () => {
    const s = await server({ lightPictures: true })
    const home = (await s.call('Index', 'loadIndexConfig')).body.retList as { index_top_flash: { pic: string }[] }
    expect(home.index_top_flash[0].pic).toMatch(/\.svg$/)
    expect((await get(s, '/static/img/menu/0-3.svg')).body).toContain('<text')
  })
})
