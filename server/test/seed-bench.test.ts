// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { startServer, type TestServer } from './helpers.js'
import { BENCH_CLASS_TITLE } from '../src/db/seed-bench.js'

/**
 * Starts servers with and without the benchGoods option and looks in their databases for the extra
 * goods class it adds. With the option, the class must hold the asked number of goods and their
 * thumbnails must be served as raster pictures. The running server is kept here so that the hook
 * after each test can close it.
 */
let server: TestServer | undefined
afterEach(async () => {
  // The server is undefined if starting it failed, and the optional call then skips the close.
  // Clearing the variable afterwards keeps a later failed start from closing the old server again.
  await server?.close()
  server = undefined
})

describe('bench goods', () => {
  it.each([
    ['photo', false, 'image/jpeg'],
    ['light', true, 'image/png'],
  ])('adds a class of its own with the asked number of goods on sale, each with a served picture (%s set)', async (_set, lightPictures, type) => {
    server = await startServer({ benchGoods: 45, lightPictures })
    const { app } = server
    const classId = app.benchClass
    expect(classId).toBeDefined()
    const cls = app.db.prepare('SELECT title FROM goods_class WHERE id = ?').get(classId) as { title: string }
    expect(cls.title).toBe(BENCH_CLASS_TITLE)
    const goods = app.db
      .prepare('SELECT id, price, agent_price, small_images_thumb FROM goods WHERE class_id = ? AND is_on_sale = 1 ORDER BY sort')
      .all(classId) as { id: number; price: number; agent_price: number; small_images_thumb: string }[]
    // The query counts only goods marked as on sale, so one added but not on sale would make this
    // fall short of 45.
    expect(goods).toHaveLength(45)
    expect(goods.every((g) => Number.isInteger(g.price) && g.agent_price < g.price)).toBe(true)
    // the list's thumbnails come as photos do, raster: an SVG paints on the page's main thread
    const picture = await app.inject({ method: 'GET', url: goods[0].small_images_thumb })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe(type)
    // sharp reads the size from the picture bytes themselves, so a wrong body under the right
    // content type would fail here.
    const { width, height } = await sharp(picture.rawPayload).metadata()
    expect([width, height]).toEqual([300, 300])
  })

  it('leaves the demo catalogue alone when not asked for', async () => {
    server = await startServer()
    expect(server.app.benchClass).toBeUndefined()
    const found = server.app.db.prepare('SELECT COUNT(*) AS n FROM goods_class WHERE title = ?').get(BENCH_CLASS_TITLE) as { n: number }
    expect(found.n).toBe(0)
  })
})
