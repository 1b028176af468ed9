// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'
import { BENCH_CLASS_TITLE } from '../src/db/seed-bench.js'

/**
 * Checks the optional bench goods by starting a server with the option and another without it.
 * Each test stores its server in the shared variable, and the hook after it closes that server and
 * clears the variable.
 */
let server: TestServer | undefined
// The optional call covers a start that failed before anything was assigned. Clearing the variable
// keeps a later failed start from closing the old server again.
afterEach(async () => {
  await server?.close()
  server = undefined
})

describe('bench goods', () => {
  it('adds a class of its own with the asked number of goods on sale, each with a served picture', async () => {
    server = await startServer({ benchGoods: 45 })
    const { app } = server
    const classId = app.benchClass
    expect(classId).toBeDefined()
    const cls = app.db.prepare('SELECT title FROM goods_class WHERE id = ?').get(classId) as { title: string }
    expect(cls.title).toBe(BENCH_CLASS_TITLE)
    const goods = app.db
      .prepare('SELECT id, price, agent_price, small_images_thumb FROM goods WHERE class_id = ? AND is_on_sale = 1 ORDER BY sort')
      .all(classId) as { id: number; price: number; agent_price: number; small_images_thumb: string }[]
    expect(goods).toHaveLength(45)
    expect(goods.every((g) => Number.isInteger(g.price) && g.agent_price < g.price)).toBe(true)
    // the list's thumbnails come as photos do, raster: an SVG paints on the page's main thread
    const picture = await app.inject({ method: 'GET', url: goods[0].small_images_thumb })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    const png = picture.rawPayload
    // These eight bytes are the PNG signature, so the body is checked and not just its content
    // type.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // Width and height are big-endian 32-bit numbers at offsets 16 and 20, after the 8-byte
    // signature and the 8 bytes of chunk length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 300])
  })

  it('leaves the demo catalogue alone when not asked for', async () => {
    server = await startServer()
    expect(server.app.benchClass).toBeUndefined()
    // Searches by title as well, since an unset benchClass alone would not prove that no such
    // class was stored.
    const found = server.app.db.prepare('SELECT COUNT(*) AS n FROM goods_class WHERE title = ?').get(BENCH_CLASS_TITLE) as { n: number }
    expect(found.n).toBe(0)
  })
})
