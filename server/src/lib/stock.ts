import type { DB } from '../db/index.js'

/**
 * Takes `n` of a goods (and of its product, where one is named) from stock, only while both have
 * that many: false leaves the caller to refuse, and its transaction undoes a product already taken.
 */
export function takeStock(db: DB, goodsId: number, productId: number, n: number): boolean {
  if (productId > 0) {
    const r = db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND goods_id = ? AND stock >= ?').run(n, productId, goodsId, n)
    if (r.changes !== 1) return false
  }
  return db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(n, goodsId, n).changes === 1
}

/** What is left of a goods, or of its product where one is named. */
export function stockLeft(db: DB, goodsId: number, productId: number): number {
  const row = (
    productId > 0
      ? db.prepare('SELECT MIN(p.stock, g.stock) AS n FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.id = ? AND p.goods_id = ?').get(productId, goodsId)
      : db.prepare('SELECT stock AS n FROM goods WHERE id = ?').get(goodsId)
  ) as { n: number } | undefined
  return row?.n ?? 0
}
