import type { DB } from './index.js'
import { addPicture } from '../lib/svg.js'

export const BENCH_CLASS_TITLE = '压测商品'
const PICTURES = 24

/**
 * For `npm run bench` only: one class of `count` plain goods (no specifications, no form), so the
 * goods list can be scrolled through many pages. Returns the class id.
 */
export function seedBenchGoods(db: DB, count: number): number {
  return db.transaction(() => {
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM goods_class').get() as { next: number }
    const { type } = db.prepare('SELECT MIN(id) AS type FROM goods_types').get() as { type: number }
    const { store } = db.prepare('SELECT MIN(id) AS store FROM stores').get() as { store: number }
    db.prepare('INSERT INTO goods_class (id, pid, title, goods_type, pic, sort) VALUES (?, 0, ?, ?, ?, ?)').run(
      next,
      BENCH_CLASS_TITLE,
      type,
      addPicture(db, `/static/img/class/${next}.svg`, BENCH_CLASS_TITLE, [96, 96], 200, 'icon'),
      next,
    )
    // a few pictures in turn: the list draws many rows, not many different files
    const pics = Array.from({ length: PICTURES }, (_, k) => ({
      small: addPicture(db, `/static/img/bench/${k + 1}.svg`, `压测 ${k + 1}`, [600, 600], k * 15),
      thumb: addPicture(db, `/static/img/bench/${k + 1}_thumb.png`, `压测 ${k + 1}`, [300, 300], k * 15),
    }))
    const insert = db.prepare(`INSERT INTO goods (title, brief, class_id, goods_type, store_id, price, agent_price, market_price,
      stock, sales, small_images, small_images_thumb, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (let n = 1; n <= count; n++) {
      const pic = pics[n % PICTURES]
      const price = 990 + (n % 50) * 300
      insert.run(`压测商品 ${n}`, `第 ${n} 件，用来翻页`, next, type, store, price, price - 100, price + 1000, 100, n % 500, pic.small, pic.thumb, n)
    }
    return next
  })()
}
