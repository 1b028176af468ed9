/*
 * Serves one article by id and counts the view as part of reading it. The stored HTML passes
 * through sanitizeHtml on its way out, so the row itself may hold markup that a client should not
 * receive.
 */
import type { DB } from '../db/index.js'
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { sanitizeHtml } from '../lib/html.js'
import { dateTimeText } from '../lib/time.js'

export interface ArticleRow {
  id: number
  title: string
  content: string
  n: number
  is_n: number
  createtime: number
}

/** Reads an article and counts the read. */
export function readArticle(db: DB, id: number): ArticleRow | undefined {
  // Counting comes before reading, so the returned n includes this read: a stored 7 comes back as
  // 8. An unknown id changes no row and the SELECT gives undefined.
  db.prepare('UPDATE articles SET n = n + 1 WHERE id = ?').run(id)
  return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
}

export const Article: Controller = {
  loadDetail(ctx) {
    const id = ctx.p.id('id', '文章参数有误')
    const a = readArticle(ctx.db, id)
    if (!a) refuse('文章不存在')
    return ok({
      id: a.id,
      title: a.title,
      content: sanitizeHtml(a.content),
      n: a.n,
      is_n: a.is_n,
      createtime: a.createtime,
      createtime_f: dateTimeText(a.createtime),
    })
  },
}
