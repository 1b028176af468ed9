/*
 * Looks up one form by its id and refuses when there is none.
 */
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { findForm } from '../lib/forms.js'

export const Form: Controller = {
  detail(ctx) {
    const form = findForm(ctx.db, ctx.p.id('id', '表单参数有误'))
    if (!form) refuse('表单不存在')
    return ok(form)
  },
}
