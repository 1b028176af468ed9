// @vitest-environment node
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'
import { byteRange } from '../src/routes/media.js'
import { DEMO_CLIP } from '../src/routes/media.js'

interface Spec {
  id: number
  spec_name: string
}
/**
 * spec_id points at the id of a Spec, which ties each value to its group.
 */
interface SpecValue {
  id: number
  spec_id: number
  spec_value: string
}
/**
 * Both spec fields hold the same value ids joined by commas. product_specs adds a comma at each
 * end, as in ",5,9," against "5,9", so that one id can be looked for as ",5," without also
 * matching 15 or 59.
 */
interface Product {
  id: number
  product_specs: string
  product_specs_trimed: string
  stock: number
  price: string
  calculatedPrice: string
  pic: string
}
interface Detail {
  title: string
  price: string
  calculatedPrice: string
  calculatedPriceLaber: string
  stock: number
  small_images: string
  goods_pics_arr?: string[]
  attribute_list: string
  specList: Spec[]
  specChildList: SpecValue[]
  products: Product[]
  form_id: number
  form_name: string
  video_info: { url: string; img: string }
  goods_detail: string
}

let s: TestServer
let vip: string
let fresh: string
// One server and two sessions serve every test in the file, so a change a test makes to the
// database stays visible to the tests after it.
beforeAll(async () => {
  s = await startServer()
  vip = await s.signIn(DEMO.vip)
  fresh = await s.signIn(DEMO.fresh)
})
afterAll(() => s.close())

/**
 * Loads a goods as a guest when no token is given, leaving the parameter out instead of sending it
 * empty. It asserts success itself, so the tests for refused ids call the endpoint directly.
 */
async function detail(goods_id: number | string, token?: string): Promise<Detail> {
  const r = await s.call('Goods', 'detail', { goods_id, ...(token ? { token } : {}) })
  expect(r.body.success).toBe(true)
  return r.body.retList as Detail
}

const MONEY = /^\d+\.\d{2}$/

describe('Goods.detail', () => {
  it.each([
    [3, 2],
    [1, 1],
    [23, 3],
    [35, 0],
  ])('goods %i lists %i groups whose products are keyed by their values in list order', async (id, groups) => {
    const d = await detail(id)
    // The second number of each row is the count of spec groups, from three down to none.
    expect(d.specList).toHaveLength(groups)
    // the list holds the groups one after the other, in the order of specList
    const groupOrder = d.specChildList.map((v) => d.specList.findIndex((g) => g.id === v.spec_id))
    // Equality with a sorted copy means the group index never falls along the list, so the values
    // of one group are not scattered. The compare function is needed because sort orders numbers
    // as text by default.
    expect(groupOrder).toEqual([...groupOrder].sort((a, b) => a - b))
    for (const p of d.products) {
      const ids = p.product_specs_trimed.split(',').map(Number)
      expect(ids).toHaveLength(groups)
      expect(p.product_specs).toBe(`,${p.product_specs_trimed},`)
      // Each value id is turned into its place in the list; an id that is not in the list gives
      // -1, which the next line rejects.
      const positions = ids.map((v) => d.specChildList.findIndex((c) => c.id === v))
      expect(positions.every((x) => x >= 0)).toBe(true)
      // Ascending places mean a product's key can be built by picking values in list order. A key
      // holding the same ids in another order would not match as text.
      expect(positions).toEqual([...positions].sort((a, b) => a - b))
      expect(p.price).toMatch(MONEY)
    }
    // With no groups the loop above has to be empty: splitting an empty key still gives one
    // element, so a product would fail the length check there. This line states the rule directly.
    if (!groups) expect(d.products).toEqual([])
  })

  it('answers prices as decimal texts: the member price, and the level price to members above the initial level', async () => {
    const out = await detail(3)
    const low = await detail(3, fresh)
    const mine = await detail(3, vip)
    expect(out).toMatchObject({ price: '899.00', calculatedPrice: '899.00', calculatedPriceLaber: '会员价' })
    expect(low).toMatchObject({ price: '899.00', calculatedPrice: '899.00' })
    // The list price stays the same for everyone and only calculatedPrice follows the level:
    // 764.15 is 85 per cent of 899.00.
    expect(mine).toMatchObject({ price: '899.00', calculatedPrice: '764.15', calculatedPriceLaber: 'VIP会员价' })
    expect(mine.products[0]).toMatchObject({ price: '899.00', calculatedPrice: '764.15' })
  })

  it('holds sold-out combinations, a value no product has, and a stock that sums the products', async () => {
    const two = await detail(3)
    // Finds the product for a set of value names by building its key from their ids. The names
    // must be given in group order, colour before size, or the key won't match. An unknown name
    // throws, while a combination without a product gives undefined and fails the stock check.
    const byName = (d: Detail, ...names: string[]) => {
      const ids = names.map((n) => d.specChildList.find((v) => v.spec_value === n)!.id)
      return d.products.find((p) => p.product_specs === `,${ids.join(',')},`)
    }
    expect(byName(two, '经典黑', 'L')?.stock).toBe(0)
    expect(byName(two, '经典黑', 'M')?.stock).toBe(3)
    expect(two.stock).toBe(two.products.reduce((n, p) => n + p.stock, 0))

    const three = await detail(23)
    expect(three.products).toHaveLength(18)
    // Sold-out combinations stay in the list with stock 0 instead of being left out, so a caller
    // can tell them from combinations that don't exist.
    expect(three.products.filter((p) => p.stock === 0).length).toBeGreaterThanOrEqual(3)
    const red = three.specChildList.find((v) => v.spec_value === '限定红')!
    // The value is listed although no product uses it. The commas around the id keep it from
    // matching as part of a longer one.
    expect(three.products.some((p) => p.product_specs.includes(`,${red.id},`))).toBe(false)
  })

  it('answers the form a goods asks for, and none for the others', async () => {
    expect(await detail(22)).toMatchObject({ form_id: 1, form_name: '量体信息' })
    expect(await detail(35)).toMatchObject({ form_id: 2, form_name: '贺卡信息', specList: [] })
    expect(await detail(36)).toMatchObject({ form_id: 0, form_name: '', specList: [] })
    // attribute_list is JSON inside a string, so it needs a second parse after the reply's own.
    expect(JSON.parse((await detail(36)).attribute_list)).toHaveLength(1)
  })

  it('answers the carousel pictures and the description, and a video only where there is one', async () => {
    const d = await detail(1)
    expect(d.goods_pics_arr).toHaveLength(3)
    expect(d.goods_detail).toMatch(/^<p>/)
    expect(d.video_info).toEqual({ url: '/static/video/1.mp4', img: '/static/img/video/1.jpg' })
    // Every picture path in the answer is requested from the same server, so a path that is well
    // formed but leads nowhere fails too.
    for (const path of [d.small_images, d.video_info.img, ...d.goods_pics_arr!]) {
      expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    }
    // Goods without a video still carry the object, with both fields empty, so readers need no
    // null check.
    expect((await detail(3)).video_info).toEqual({ url: '', img: '' })
  })

  // Empty, non-numeric and zero ids are refused as malformed; 99999 is well formed and fails only
  // because no such goods exists.
  it.each([
    ['', '商品参数有误'],
    ['abc', '商品参数有误'],
    ['0', '商品参数有误'],
    ['99999', '商品不存在或已下架'],
  ])('refuses goods_id "%s"', async (goods_id, msg) => {
    expect((await s.call('Goods', 'detail', { goods_id })).body).toMatchObject({ success: false, operationMsg: msg })
  })

  it('refuses goods taken off sale', async () => {
    // The row is not put back and the server is shared, so other tests in this file must not count
    // on goods 40 being on sale.
    s.app.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 40').run()
    expect((await s.call('Goods', 'detail', { goods_id: 40 })).body).toMatchObject({ success: false, operationMsg: '商品不存在或已下架' })
  })
})

describe('Goods.getshareqr', () => {
  it('answers an unguessable poster path whose QR code is the goods link with the member id', async () => {
    // The share address has a trailing slash here and none in the repeat below. The same path
    // comes back for both, so the slash must not affect which poster is chosen.
    const r = await s.call('Goods', 'getshareqr', { token: vip, goods_id: 3, shareUrl: 'https://m.example.cn/' })
    const path = r.body.retList as string
    expect(path).toMatch(/^\/static\/img\/goodsqr\/[0-9a-f]{32}\.svg$/)
    // the same member and goods keep their poster; another member gets another one
    expect((await s.call('Goods', 'getshareqr', { token: vip, goods_id: 3, shareUrl: 'https://m.example.cn' })).body.retList).toBe(path)
    expect((await s.call('Goods', 'getshareqr', { token: fresh, goods_id: 3, shareUrl: 'https://m.example.cn' })).body.retList).not.toBe(path)

    const poster = await s.app.inject({ method: 'GET', url: path })
    expect(poster.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(poster.body).toContain('轻量羽绒服')
    expect(poster.body).toContain('￥899.00')
    expect(poster.body).toContain('VIP小雀')
    const uid = (await s.call('Users', 'loadUser', { token: vip })).body.retList as { user_id: number }
    const link = `https://m.example.cn/index.php/Goods/detail?id=3&fromuid=${uid.user_id}`
    // The expected matrix is computed from the link with the error correction level the poster
    // must also use; another level would give a different pattern for the same text.
    const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
    const group = /<g fill="#000"[^>]*>(.*?)<\/g>/.exec(poster.body)![1]
    // The back-reference \3 requires the height to equal the width, so only square cells are
    // taken. slice(1) drops the full match and leaves x, y and size.
    const cells = [...group.matchAll(/<rect x="(\d+)" y="(\d+)" width="(\d+)" height="\3"\/>/g)].map((m) => m.slice(1).map(Number))
    // The code is drawn with an offset. Its finder pattern has dark cells in the first row and
    // first column, so the smallest x and y are the origin of the matrix.
    const [x0, y0] = [Math.min(...cells.map((c) => c[0])), Math.min(...cells.map((c) => c[1]))]
    // Pixels become row and column: with an origin of 40 and cells of size 8, for instance, a
    // square at x 64 lies in column 3.
    const dark = new Set(cells.map(([x, y, size]) => `${(y - y0) / size},${(x - x0) / size}`))
    const expected = new Set<string>()
    for (let row = 0; row < modules.size; row++) for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) expected.add(`${row},${col}`)
    // Comparing whole sets catches missing cells as well as extra ones, whatever order they were
    // drawn in.
    expect(dark).toEqual(expected)

    // the web link opens the goods in the app with the inviter
    const web = await s.app.inject({ method: 'GET', url: link.replace('https://m.example.cn', '') })
    // The path and query of the link from the QR code redirect to the app's hash route, with the
    // member id passed on.
    expect(web.headers.location).toBe(`/#/pages/goods/detail?id=3&fromuid=${uid.user_id}`)
  })

  it('serves no poster under a made-up name', async () => {
    // The first name has the right form but was never handed out; the second doesn't have the
    // 32-digit form at all.
    for (const url of ['/static/img/goodsqr/00000000000000000000000000000000.svg', '/static/img/goodsqr/1.svg']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('needs a signed-in member', async () => {
    expect((await s.call('Goods', 'getshareqr', { goods_id: 3, shareUrl: 'https://m.example.cn' })).body).toMatchObject({ success: false, code: 150 })
  })

  it.each([
    [{ shareUrl: '' , goods_id: 3 }, '分享地址不能为空'],
    [{ shareUrl: 'javascript:alert(1)', goods_id: 3 }, '分享地址有误'],
    [{ shareUrl: 'https://m.example.cn/?x=1', goods_id: 3 }, '分享地址有误'],
    [{ shareUrl: 'https://m.example.cn', goods_id: '' }, '商品参数有误'],
    [{ shareUrl: 'https://m.example.cn', goods_id: 99999 }, '商品不存在或已下架'],
  ])('refuses %j', async (params, msg) => {
    // Each row has a single fault and is sent with a valid token, so the message can be put down
    // to that fault. An address that already has a query is refused because the goods path is
    // appended to it.
    expect((await s.call('Goods', 'getshareqr', { token: vip, ...params })).body).toMatchObject({ success: false, operationMsg: msg })
  })
})

describe('the goods video', () => {
  it('is an MP4 with one H.264 track, served whole or in ranges', async () => {
    const whole = await s.app.inject({ method: 'GET', url: '/static/video/1.mp4' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers).toMatchObject({ 'content-type': 'video/mp4', 'accept-ranges': 'bytes' })
    const body = whole.rawPayload
    // An MP4 box starts with a four-byte size followed by its four-letter type, so the type of the
    // first box sits at bytes 4 to 7.
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp')
    // One character per byte makes an index found in the text also a byte offset into the buffer,
    // which the reads below depend on.
    const text = body.toString('latin1')
    for (const box of ['moov', 'mvhd', 'trak', 'avc1', 'avcC', 'stsz', 'stco', 'mdat']) expect(text).toContain(box)
    // the sample table counts every frame, and the chunk offset points into the data
    const stsz = text.indexOf('stsz')
    // After the type come four bytes of version and flags and four of a common sample size, so the
    // sample count starts 12 bytes from the type. It must equal frames per second times seconds.
    expect(body.readUInt32BE(stsz + 12)).toBe(DEMO_CLIP.fps * DEMO_CLIP.seconds)
    const stco = text.indexOf('stco')
    // The first chunk offset also lies 12 bytes after its type, behind the flags and the entry
    // count. The four bytes just before the place it points to must be the mdat type, so the chunk
    // starts exactly where the data does.
    expect(body.subarray(body.readUInt32BE(stco + 12) - 4, body.readUInt32BE(stco + 12)).toString('latin1')).toBe('mdat')

    const part = await s.app.inject({ method: 'GET', url: '/static/video/1.mp4', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${body.length}`)
    // A range includes its last byte while subarray excludes its end, so 100-199 is compared with
    // subarray(100, 200), 100 bytes in both.
    expect(part.rawPayload.equals(body.subarray(100, 200))).toBe(true)
    // The last valid position is length - 1, so a range starting at length lies just outside and
    // gets 416.
    const beyond = await s.app.inject({ method: 'GET', url: '/static/video/1.mp4', headers: { range: `bytes=${body.length}-` } })
    expect(beyond.statusCode).toBe(416)
  })

  it('exists only for goods that have one', async () => {
    for (const url of ['/static/video/3.mp4', '/static/video/x.mp4']) expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, undefined],
    ['bytes=9-3', 100, undefined],
    ['bytes=-', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('reads the range "%s" of %i bytes', (header, size, expected) => {
    // Both ends of the result are inclusive. A suffix such as -10 counts from the end, giving 90
    // to 99 of 100 bytes, and an end past the file is cut back to 99. A start at the size,
    // reversed ends, no numbers or another unit give undefined.
    expect(byteRange(header, size)).toEqual(expected)
  })
})
