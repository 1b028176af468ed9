import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { materialExists } from './Material.js'

export const MaterialLike: Controller = {
  /** Likes the material, or takes the like back when the member has one: the same call toggles. */
  updateMaterialLike(ctx) {
    const member = ctx.member()
    const id = ctx.p.id('id', '素材参数有误')
    const { db } = ctx
    // one transaction: the row and the count (kept by the triggers) change together or not at all
    const toggle = db.transaction(() => {
      if (!materialExists(db, id)) refuse('素材不存在或已删除')
      const added = db.prepare('INSERT OR IGNORE INTO material_likes (material_id, user_id) VALUES (?, ?)').run(id, member.user_id).changes === 1
      if (!added) db.prepare('DELETE FROM material_likes WHERE material_id = ? AND user_id = ?').run(id, member.user_id)
      const { like_count } = db.prepare('SELECT like_count FROM materials WHERE id = ?').get(id) as { like_count: number }
      return { is_like: added ? 1 : 0, n: like_count }
    })
    const result = toggle()
    return ok(result, result.is_like ? '点赞成功' : '已取消点赞')
  },
}
