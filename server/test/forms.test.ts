// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'

interface FormRecord {
  id: number
  form_id: number
  content: { title: string; field_type: string; unit: string; value: string[] }[]
}

/**
 * Copies saved in one test stay for the next. The listing test expects vip to have none, so it
 * must run before the tests that save copies for vip.
 */
let s: TestServer
let top: string
let vip: string
beforeAll(async () => {
  s = await startServer()
  top = await s.signIn(DEMO.top)
  vip = await s.signIn(DEMO.vip)
})
afterAll(() => s.close())

/**
 * Four answers that form 1 accepts by themselves, since its checkbox and textarea are optional.
 * The height is a parameter so that a test can recognise the copy it wrote.
 */
const answers = (height = '175') => [
  { title: '身高', field_type: 'text', unit: 'cm', value: [height] },
  { title: '体重', field_type: 'text', unit: 'kg', value: ['65'] },
  { title: '肩宽', field_type: 'select', unit: '', value: ['宽'] },
  { title: '版型', field_type: 'radio', unit: '', value: ['宽松'] },
]

/** `data` as the form screen sends it: JSON whose `content` is itself JSON text. */
function update(token: string, record: { id?: number; form_id?: number | string; content: unknown }) {
  // Text passes through unchanged, which lets a test send broken JSON such as '[{'. Anything else
  // is encoded here and then once more as part of `data`.
  const content = typeof record.content === 'string' ? record.content : JSON.stringify(record.content)
  // An id of 0 asks for a new copy. `??` replaces only null and undefined, so an empty form_id or
  // an id of -1 reaches the server instead of turning into the default.
  return s.call('FormData', 'update', { token, data: JSON.stringify({ id: record.id ?? 0, form_id: record.form_id ?? 1, form_name: '量体信息', content }) })
}

async function list(token: string, formId = 1): Promise<FormRecord[]> {
  const r = await s.call('FormData', 'index', { token, data: '[]', where: JSON.stringify([{ form_id: formId }]), orderBy: '{}', start: 0, limit: 20 })
  // Checking success first makes a refused request fail here, not later as a confusing error on a
  // missing list.
  expect(r.body.success).toBe(true)
  return r.body.retList as FormRecord[]
}

describe('Form.detail', () => {
  it('answers the form with its fields', async () => {
    const r = await s.call('Form', 'detail', { id: 1 })
    expect(r.body.retList).toMatchObject({ id: 1, form_name: '量体信息' })
    const fields = (r.body.retList as { fields: { title: string; field_type: string; ismust: string }[] }).fields
    // The order matters too: a saved copy is expected to come back in the order of the form's
    // fields.
    expect(fields.map((f) => f.field_type)).toEqual(['text', 'text', 'select', 'radio', 'checkbox', 'textarea'])
    expect((await s.call('Form', 'detail', { id: 2 })).body.retList).toMatchObject({ form_name: '贺卡信息' })
  })

  it.each([
    ['', '表单参数有误'],
    ['x', '表单参数有误'],
    ['77', '表单不存在'],
  ])('refuses id "%s"', async (id, msg) => {
    // Empty or non-numeric ids are bad parameters, while 77 is a valid number without a form. The
    // two get different messages.
    expect((await s.call('Form', 'detail', { id })).body).toMatchObject({ success: false, operationMsg: msg })
  })
})

describe('FormData', () => {
  it("lists only the member's own copies of that form, newest first", async () => {
    const mine = await list(top)
    expect(mine).toHaveLength(2)
    expect(mine[0].content[0]).toEqual({ title: '身高', field_type: 'text', unit: 'cm', value: ['180'] })
    expect(await list(vip)).toEqual([])
    // The copies of `top` belong to form 1, so asking for form 2 shows that the form condition is
    // applied along with the member.
    expect(await list(top, 2)).toEqual([])
  })

  it('saves a new copy from JSON inside JSON, in the form order, with optional answers too', async () => {
    // The textarea answer goes first although the form puts it last. The titles read back below
    // must follow the form, not the order sent.
    const sent = [{ title: '备注', field_type: 'textarea', unit: '', value: ['袖长加长 2cm'] }, ...answers('172'), { title: '领型偏好', field_type: 'checkbox', unit: '', value: ['平驳领', '戗驳领'] }]
    const r = await update(vip, { content: sent })
    expect(r.body).toMatchObject({ success: true, operationMsg: '保存成功' })
    const id = (r.body.retList as { id: number }).id
    const got = (await s.call('FormData', 'detail', { token: vip, id })).body.retList as FormRecord
    expect(got.content.map((a) => a.title)).toEqual(['身高', '体重', '肩宽', '版型', '领型偏好', '备注'])
    expect(got.content.at(-1)).toEqual({ title: '备注', field_type: 'textarea', unit: '', value: ['袖长加长 2cm'] })
    // The list starts with the newest copy, so the one just saved has to be at position 0.
    expect((await list(vip))[0].id).toBe(id)
  })

  it('edits an own copy in place and refuses to edit another member’s', async () => {
    const [copy] = await list(top)
    expect((await update(top, { id: copy.id, content: answers('181') })).body.success).toBe(true)
    const again = await list(top)
    // Still two copies, so the edit replaced the content and did not insert a third. The copy is
    // then found by id, which keeps the check free of list positions.
    expect(again).toHaveLength(2)
    expect(again.find((c) => c.id === copy.id)!.content[0].value).toEqual(['181'])

    // Editing, reading and deleting are each tried by vip on a copy owned by `top`. Editing and
    // reading give the same message as for a deleted copy, so the reply does not reveal that it
    // exists.
    expect((await update(vip, { id: copy.id, content: answers('150') })).body).toMatchObject({ success: false, operationMsg: '表单信息不存在或已删除' })
    expect((await s.call('FormData', 'detail', { token: vip, id: copy.id })).body).toMatchObject({ success: false, operationMsg: '表单信息不存在或已删除' })
    expect((await s.call('FormData', 'delFormData', { token: vip, where: JSON.stringify([{ id: copy.id }]) })).body).toMatchObject({ success: false })
    // The value is still 181, not the 150 that vip sent, and the copy is still listed.
    expect((await list(top)).find((c) => c.id === copy.id)!.content[0].value).toEqual(['181'])
  })

  it.each([
    ['a required field left out', answers().slice(1), '您还有身高选项没完善哦！'],
    ['a required field answered with nothing', [{ ...answers()[0], value: [''] }, ...answers().slice(1)], '您还有身高选项没完善哦！'],
    ['a choice the field does not offer', [...answers().slice(0, 2), { title: '肩宽', field_type: 'select', unit: '', value: ['超宽'] }, answers()[3]], '请重新选择肩宽'],
    ['two answers to a radio', [...answers().slice(0, 3), { title: '版型', field_type: 'radio', unit: '', value: ['修身', '宽松'] }], '版型只能填写一项'],
    ['a field the form does not have', [...answers(), { title: '鞋码', field_type: 'text', unit: '', value: ['42'] }], '表单内容有误，请重新填写'],
    ['content that is not a list', { 身高: 170 }, '表单内容有误'],
    ['content that is not JSON', '[{', '表单内容有误'],
  ])('refuses %s', async (_, content, msg) => {
    // The count is taken afresh for each case because earlier tests have saved copies for vip. An
    // unchanged count shows that nothing was stored by the refused request.
    const before = (await list(vip)).length
    expect((await update(vip, { content })).body).toMatchObject({ success: false, operationMsg: msg })
    expect(await list(vip)).toHaveLength(before)
  })

  it.each([
    [{ form_id: 77 }, '表单不存在'],
    [{ form_id: '' }, '表单参数有误'],
    [{ id: -1 }, '表单参数有误'],
  ])('refuses the record %j', async (rec, msg) => {
    // The spread comes last and the answers are valid, so the one field in `rec` is what each
    // refusal is about. The case with id -1 still uses form 1 by default.
    expect((await update(vip, { content: answers(), ...rec })).body).toMatchObject({ success: false, operationMsg: msg })
  })

  it('deletes an own copy once; it leaves the list', async () => {
    const id = ((await update(vip, { content: answers('160') })).body.retList as { id: number }).id
    // A function, because the same request is sent twice: the first deletes the copy, the second
    // must find nothing left to delete.
    const del = () => s.call('FormData', 'delFormData', { token: vip, where: JSON.stringify([{ id }]) })
    expect((await del()).body).toMatchObject({ success: true, operationMsg: '删除成功' })
    expect((await del()).body).toMatchObject({ success: false, operationMsg: '表单信息不存在或已删除' })
    expect((await list(vip)).some((c) => c.id === id)).toBe(false)
    // An empty list is refused with its own message, so it is treated neither as success nor as a
    // request to delete everything.
    expect((await s.call('FormData', 'delFormData', { token: vip, where: '[]' })).body).toMatchObject({ success: false, operationMsg: '请选择要删除的信息' })
  })

  it.each(['index', 'detail', 'update', 'delFormData'])('%s needs a signed-in member', async (a) => {
    // The same bare parameters go to all four actions, although update would need `data` and
    // delFormData a `where`. Code 150 in each case means the session is reported before any
    // complaint about parameters.
    expect((await s.call('FormData', a, { id: 1 })).body).toMatchObject({ success: false, code: 150 })
  })
})
