/*
 * Lets a member list, read, save and delete their own filled-in copies of forms. The queries on
 * form_data carry the member's id, so a copy of another member gets the same refusal as a missing
 * one. Saved answers pass checkAnswers and are stored as JSON text, which record parses again on
 * the way out. Deleting sets a flag, and flagged rows are then skipped by reads, updates and
 * further deletes.
 */
import type { ActionContext, Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { checkAnswers, findForm } from '../lib/forms.js'
import { readPage, readWhere } from '../lib/params.js'

interface FormDataRow {
  id: number
  form_id: number
  form_name: string
  content: string
  createtime: number
}

const MISSING = '表单信息不存在或已删除'

function record(r: FormDataRow) {
  return { id: r.id, form_id: r.form_id, form_name: r.form_name, content: JSON.parse(r.content) as unknown, createtime: r.createtime }
}

function ownCopy(ctx: ActionContext, userId: number, id: number): FormDataRow | undefined {
  return ctx.db
    .prepare(
      `SELECT d.id, d.form_id, f.form_name, d.content, d.createtime FROM form_data d JOIN forms f ON f.id = d.form_id
       WHERE d.id = ? AND d.user_id = ? AND d.deleted = 0`,
    )
    .get(id, userId) as FormDataRow | undefined
}

/** The member's filled-in copies of the custom forms. */
export const FormData: Controller = {
  index(ctx) {
    const member = ctx.member()
    // The parsed value is dropped; the filter comes from `where` alone.
    ctx.p.json('data', { max: 2000, invalid: '查询条件有误' })
    const where = readWhere(ctx.p, { form_id: 'int' })
    const { start, limit } = readPage(ctx.p)
    const formId = where.get('form_id')
    // The form id is bound twice: null makes the first test true and lets all forms through, while
    // a number leaves the second test to decide.
    const rows = ctx.db
      .prepare(
        `SELECT d.id, d.form_id, f.form_name, d.content, d.createtime FROM form_data d JOIN forms f ON f.id = d.form_id
         WHERE d.user_id = ? AND d.deleted = 0 AND (? IS NULL OR d.form_id = ?)
         ORDER BY d.createtime DESC, d.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.user_id, formId ?? null, formId ?? null, limit, start) as FormDataRow[]
    return ok(rows.map(record))
  },

  detail(ctx) {
    const member = ctx.member()
    const row = ownCopy(ctx, member.user_id, ctx.p.id('id', '表单参数有误'))
    if (!row) refuse(MISSING)
    return ok(record(row))
  },

  update(ctx) {
    const member = ctx.member()
    const data = ctx.p.record('data', { max: 40000, invalid: '表单内容有误' })
    const id = data.int('id', { min: 0, max: 2 ** 40, default: 0, invalid: '表单参数有误' })
    const form = findForm(ctx.db, data.id('form_id', '表单参数有误'))
    if (!form) refuse('表单不存在')
    // the answers travel as JSON text inside the JSON of the record
    const content = data.value('content')
    let answers: unknown = content
    if (typeof content === 'string') {
      try {
        answers = JSON.parse(content) as unknown
      } catch {
        refuse('表单内容有误')
      }
    }
    const checked = JSON.stringify(checkAnswers(form, answers))
    const now = ctx.nowSec()
    // Id 0, also the default, means a new copy; any other id must match an existing one.
    if (id === 0) {
      const r = ctx.db.prepare('INSERT INTO form_data (form_id, user_id, content, createtime) VALUES (?, ?, ?, ?)').run(form.id, member.user_id, checked, now)
      return ok({ id: Number(r.lastInsertRowid) }, '保存成功')
    }
    // The form id in the condition keeps a copy from being saved under a different form. The
    // creation time stays as it was, so an edited copy keeps its place in the list.
    const r = ctx.db
      .prepare('UPDATE form_data SET content = ? WHERE id = ? AND user_id = ? AND form_id = ? AND deleted = 0')
      .run(checked, id, member.user_id, form.id)
    if (r.changes !== 1) refuse(MISSING)
    return ok({ id }, '保存成功')
  },

  delFormData(ctx) {
    const member = ctx.member()
    const id = readWhere(ctx.p, { id: 'int' }).get('id')
    // A `where` without an id yields undefined and is refused here too.
    if (typeof id !== 'number' || id < 1) refuse('请选择要删除的信息')
    // kept for the cart lines and orders that carry it; gone from the member's list
    const r = ctx.db.prepare('UPDATE form_data SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(id, member.user_id)
    if (r.changes !== 1) refuse(MISSING)
    return ok([], '删除成功')
  },
}
