import type { Controller } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { readPage, readRecord, readWhere } from '../lib/params.js'
import { BAD_KEYWORD, BAD_QUERY, KEYWORD_MAX } from './Goods.js'

export const Search: Controller = {
  /** The suggested keywords ("搜索发现"), most searched first. */
  loadSearchList(ctx) {
    readWhere(ctx.p, {}, 'where', BAD_QUERY)
    const { start, limit } = readPage(ctx.p, 50, BAD_QUERY)
    const rows = ctx.db.prepare('SELECT id, title FROM search_hot ORDER BY n DESC, id LIMIT ? OFFSET ?').all(limit, start)
    return ok(rows)
  },

  /**
   * Records a search. A suggested keyword counts one more; other keywords are only logged, so no
   * member can put words in front of every other member.
   */
  addSearch(ctx) {
    const data = readRecord(ctx.p, 'data', BAD_QUERY)
    const title = data.text('title', { max: KEYWORD_MAX, required: true, missing: '请输入搜索关键词', invalid: BAD_KEYWORD })
    const userId = ctx.viewer()?.user_id ?? null
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO search_log (user_id, title, addtime) VALUES (?, ?, ?)').run(userId, title, ctx.nowSec())
      ctx.db.prepare('UPDATE search_hot SET n = n + 1 WHERE title = ?').run(title)
    })()
    return ok([], '')
  },
}
