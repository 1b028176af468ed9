import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { isRecord } from './params.js'

export const FIELD_KINDS = ['text', 'textarea', 'select', 'radio', 'checkbox'] as const
export type FieldKind = (typeof FIELD_KINDS)[number]

export interface FormField {
  title: string
  field_type: FieldKind
  ismust: string
  unit: string
  options?: string[]
  selectedOptions?: Record<string, number>
  exa_pic_list_opt?: Record<string, unknown>
  [key: string]: unknown
}

export interface FormRow {
  id: number
  form_name: string
  fields: FormField[]
}

/** One answer as it is stored: the field's caption, kind and unit, and the answer's texts. */
export interface Answer {
  title: string
  field_type: FieldKind
  unit: string
  value: string[]
}

export function findForm(db: DB, id: number): FormRow | undefined {
  const row = db.prepare('SELECT id, form_name, fields FROM forms WHERE id = ?').get(id) as
    | { id: number; form_name: string; fields: string }
    | undefined
  return row ? { id: row.id, form_name: row.form_name, fields: JSON.parse(row.fields) as FormField[] } : undefined
}

/** The captions a choice field offers; undefined for free text. */
function choicesOf(f: FormField): string[] | undefined {
  if (f.field_type === 'select') return f.options ?? []
  if (f.field_type === 'radio' || f.field_type === 'checkbox') {
    const opt = f.exa_pic_list_opt && Object.keys(f.exa_pic_list_opt).length ? f.exa_pic_list_opt : f.selectedOptions ?? {}
    return Object.keys(opt)
  }
  return undefined
}

const MAX_TEXT = 500

/**
 * The answers a member sent, checked against the form: every answer names a field, a choice is one
 * the field offers, a required field is answered. Kind and unit come from the form, not the client.
 */
export function checkAnswers(form: FormRow, sent: unknown): Answer[] {
  if (!Array.isArray(sent)) refuse('表单内容有误')
  const byTitle = new Map<string, Answer>()
  for (const raw of sent) {
    if (!isRecord(raw) || typeof raw.title !== 'string') refuse('表单内容有误')
    const field = form.fields.find((f) => f.title === raw.title)
    if (!field) refuse('表单内容有误，请重新填写')
    const values = Array.isArray(raw.value) ? raw.value : [raw.value]
    const texts = values.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : undefined))
    if (texts.some((t) => t === undefined)) refuse(`${field.title}填写有误`)
    const answer = (texts as string[]).filter((t) => t !== '')
    if (answer.some((t) => [...t].length > MAX_TEXT || /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(t))) refuse(`${field.title}内容过长或含有不允许的字符`)
    const choices = choicesOf(field)
    if (choices && answer.some((t) => !choices.includes(t))) refuse(`请重新选择${field.title}`)
    const single = field.field_type !== 'checkbox'
    if (single && answer.length > 1) refuse(`${field.title}只能填写一项`)
    byTitle.set(field.title, { title: field.title, field_type: field.field_type, unit: field.unit ?? '', value: answer })
  }
  for (const f of form.fields) {
    if (f.ismust === '是' && !byTitle.get(f.title)?.value.length) refuse(`您还有${f.title}选项没完善哦！`)
  }
  // in the form's order, answered fields only
  return form.fields.flatMap((f) => {
    const a = byTitle.get(f.title)
    return a && a.value.length ? [a] : []
  })
}
