/*
 * Exercises a screen that builds itself from a form described by the server, gathers an answer for
 * each field and saves them. A new copy starts from the form's defaults, while opening with a
 * `formDataId` takes the answers from the saved copy. Whatever its type, a field keeps its answer
 * as a list of texts in `changeValue`, and both the required check and the save work from that.
 * `open` returns the kit, the screen and a lookup of fields by title, and `saved` decodes what was
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createFormDetailScreen, type FormField } from '@/pages/form/detail'

/**
 * The blank field that the others spread over. The spread is shallow, so fields that don't
 * override them share the same empty arrays and objects; nothing may write into these.
 */
const none = { options: [], selectedOptions: {}, exa_pic_list: [], exa_pic_list_opt: {}, defaultvalue: [], defaultvalue_str: '', desc: '', unit: '' }
/** The made-to-measure form: every kind of field, required ones first. */
const FORM = {
  form_name: '量体信息',
  fields: [
    { ...none, title: '身高', field_type: 'text', ismust: '是', unit: 'cm', desc: '请输入身高', defaultvalue_str: '170' },
    { ...none, title: '体重', field_type: 'text', ismust: '是', unit: 'kg' },
    { ...none, title: '肩宽', field_type: 'select', ismust: '是', options: ['窄', '标准', '宽'], defaultvalue: ['标准'], defaultvalue_str: '标准' },
    { ...none, title: '版型', field_type: 'radio', ismust: '是', selectedOptions: { 修身: 1, 宽松: 0 }, defaultvalue: ['修身'] },
    {
      ...none,
      title: '领型偏好',
      field_type: 'checkbox',
      ismust: '否',
      exa_pic_list: ['/static/img/form/1-1.svg', '/static/img/form/1-2.svg'],
      exa_pic_list_opt: { 平驳领: { img: '/static/img/form/1-1.svg', ischecked: 0 }, 戗驳领: { img: '/static/img/form/1-2.svg', ischecked: 0 } },
    },
    { ...none, title: '备注', field_type: 'textarea', ismust: '否', desc: '其他需求' },
  ],
}

/**
 * The reply for a saved copy is registered only when `copy` is given, so a test that passes a
 * `formDataId` has to supply both.
 */
async function open(query: Record<string, string> = { id: '1' }, copy?: unknown) {
  const kit = createKit()
  kit.signIn()
  kit.reply('Form.detail', { success: true, retList: FORM })
  if (copy) kit.reply('FormData.detail', { success: true, retList: copy })
  kit.reply('FormData.update', { success: true, operationMsg: '保存成功' })
  const m = await kit.open(createFormDetailScreen, query)
  // The cast hides a failed lookup: a misspelt title gives undefined and shows up as an error
  // where the field is used.
  const field = (title: string) => m.state.formFields.find((f) => f.title === title) as FormField
  return { kit, m, field }
}

/** `data` of the last save, with its `content` read from the JSON text inside it. */
function saved(kit: ReturnType<typeof createKit>) {
  // Two parses are needed, since `content` is itself JSON text within the JSON of `data`.
  const data = JSON.parse(kit.last('FormData.update')!.data) as { content: string }
  return { ...data, content: JSON.parse(data.content) as { title: string; value: string[] }[] }
}

describe('form screen: a new copy', () => {
  it('loads the form by id, titles the screen with it and starts every answer at its default', async () => {
    const { kit, m, field } = await open()
    expect(kit.last('Form.detail')).toMatchObject({ id: '1' })
    expect(kit.calls('FormData.detail')).toHaveLength(0)
    expect(kit.page.setTitle).toHaveBeenCalledWith('量体信息')
    expect(m.state.loading).toBe(false)
    // '标准' is at index 1 of 窄, 标准, 宽; the picker works with the index and the answer with the
    // text.
    expect(field('肩宽')).toMatchObject({ selectOptionsIndex: 1, changeValue: ['标准'] })
    expect(field('版型')).toMatchObject({ changeValue: ['修身'], selectedOptions: { 修身: 1, 宽松: 0 } })
    // The picture paths occur twice, by option and as a plain list, and both have to be made
    // absolute.
    expect(field('领型偏好').exa_pic_list_opt!['平驳领'].img).toBe('https://api.test/static/img/form/1-1.svg')
    expect(field('领型偏好').exa_pic_list).toEqual(['https://api.test/static/img/form/1-1.svg', 'https://api.test/static/img/form/1-2.svg'])
  })

  it('a default text shows in its input and counts as the answer until changed', async () => {
    const { m, field } = await open()
    expect(field('身高')).toMatchObject({ inputText: '170', changeValue: ['170'] })
    // Clearing the input must give an empty list and not [''], which would pass as an answer. The
    // default of 170 does not come back either.
    m.onInput(field('身高'), '')
    expect(field('身高').changeValue).toEqual([])
    // Spaces alone count as no answer, so they can't satisfy a required field.
    m.onInput(field('身高'), '   ')
    expect(field('身高').changeValue).toEqual([])
  })

  // The fields are checked in form order and the first gap stops the submit. Clearing 身高 names
  // that field; filling it moves on to 体重, which has no default.
  it.each([
    ['the first required field without an answer', (m: Opened) => m.m.onInput(m.field('身高'), ''), '您还有身高选项没完善哦！'],
    ['the next one in order', (m: Opened) => m.m.onInput(m.field('身高'), '180'), '您还有体重选项没完善哦！'],
  ])('"确定" with %s shows one message and sends nothing', async (_, arrange, msg) => {
    const opened = await open()
    arrange(opened)
    await opened.m.onSubmit()
    expect(opened.kit.toastTexts()).toEqual([msg])
    // The check comes before the prompt, so the member is not asked to confirm an incomplete form.
    expect(opened.kit.modals).toEqual([])
    expect(opened.kit.calls('FormData.update')).toHaveLength(0)
  })

  it('saves after the prompt: the answers in form order, optional ones too, as JSON inside JSON', async () => {
    const { kit, m, field } = await open()
    // 体重 is the one required field without a default, so tests that get as far as the prompt on a
    // new copy fill it first.
    m.onInput(field('体重'), '65')
    // `onPick` takes an index into the options: 2 stands for '宽'.
    m.onPick(field('肩宽'), 2)
    m.onRadio(field('版型'), '宽松')
    // Ticked in reverse on purpose: the saved value lists 平驳领 first, following the form and not
    // the order of the taps.
    m.onCheck(field('领型偏好'), '戗驳领', true)
    m.onCheck(field('领型偏好'), '平驳领', true)
    m.onInput(field('备注'), '袖长加长')
    await m.onSubmit()
    await kit.flush()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认提交该信息吗？', showCancel: true })])
    const data = saved(kit)
    // An id of 0 marks a copy that does not exist yet; an existing one is saved under its own id.
    expect(data).toMatchObject({ id: 0, form_id: '1', form_name: '量体信息' })
    expect(data.content).toEqual([
      { title: '身高', field_type: 'text', unit: 'cm', value: ['170'] },
      { title: '体重', field_type: 'text', unit: 'kg', value: ['65'] },
      { title: '肩宽', field_type: 'select', unit: '', value: ['宽'] },
      { title: '版型', field_type: 'radio', unit: '', value: ['宽松'] },
      { title: '领型偏好', field_type: 'checkbox', unit: '', value: ['平驳领', '戗驳领'] },
      { title: '备注', field_type: 'textarea', unit: '', value: ['袖长加长'] },
    ])
    // Choosing one radio option has to set the other back to 0.
    expect(field('版型').selectedOptions).toEqual({ 修身: 0, 宽松: 1 })
    expect(field('领型偏好').exa_pic_list_opt!['平驳领'].ischecked).toBe(1)
    expect(kit.toastTexts()).toEqual(['保存成功'])
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  it('an optional field left empty is not sent', async () => {
    const { kit, m, field } = await open()
    m.onInput(field('体重'), '65')
    await m.onSubmit()
    await kit.flush()
    // 领型偏好 and 备注 are left out altogether and not sent with an empty value.
    expect(saved(kit).content.map((a) => a.title)).toEqual(['身高', '体重', '肩宽', '版型'])
  })

  it('a cancelled prompt sends nothing; a refusal stays and says why', async () => {
    const { kit, m, field } = await open()
    m.onInput(field('体重'), '65')
    // Applies to the first prompt alone; the second `onSubmit` is confirmed by default and meets
    // the refusal queued below.
    kit.answerModal(false)
    await m.onSubmit()
    expect(kit.calls('FormData.update')).toHaveLength(0)
    kit.replyOnce('FormData.update', { success: false, operationMsg: '请重新选择肩宽' })
    await m.onSubmit()
    await kit.flush()
    // One toast from two attempts: cancelling shows none. With no navigation the member stays on
    // the form and can correct it.
    expect(kit.toastTexts()).toEqual(['请重新选择肩宽'])
    expect(kit.navigation).toEqual([])
  })

  it('a second "确定" while the save is under way sends nothing more', async () => {
    const { kit, m, field } = await open()
    m.onInput(field('体重'), '65')
    // Two submits overlap, and a third follows when both have returned. Still one save goes out,
    // so the lock also holds after a success.
    await Promise.all([m.onSubmit(), m.onSubmit()])
    await m.onSubmit()
    expect(kit.calls('FormData.update')).toHaveLength(1)
  })
})

describe('form screen: an existing copy', () => {
  // 体重 has no entry here although it is required, and 身高 is stored as a number; the screen has to
  // cope with both.
  const COPY = {
    id: 8,
    content: [
      { title: '身高', field_type: 'text', unit: 'cm', value: [181] },
      { title: '肩宽', field_type: 'select', unit: '', value: ['宽'] },
      { title: '版型', field_type: 'radio', unit: '', value: ['宽松'] },
      { title: '领型偏好', field_type: 'checkbox', unit: '', value: ['戗驳领'] },
    ],
  }

  it('fills every field from the saved answers, numbers as text', async () => {
    const { kit, field } = await open({ id: '1', formDataId: '8' }, COPY)
    expect(kit.last('FormData.detail')).toMatchObject({ id: '8' })
    // The saved 181 replaces the default 170 and becomes text, which is what the input and the
    // later save work with.
    expect(field('身高')).toMatchObject({ changeValue: ['181'], inputText: '181' })
    // The saved text '宽' is looked up in the options to set the picker to index 2.
    expect(field('肩宽')).toMatchObject({ changeValue: ['宽'], selectOptionsIndex: 2 })
    expect(field('版型')).toMatchObject({ changeValue: ['宽松'], selectedOptions: { 修身: 0, 宽松: 1 } })
    expect(field('领型偏好').exa_pic_list_opt).toMatchObject({ 平驳领: { ischecked: 0 }, 戗驳领: { ischecked: 1 } })
    expect(field('体重').changeValue).toEqual([])
  })

  it('saves under the copy id', async () => {
    const { kit, m, field } = await open({ id: '1', formDataId: '8' }, COPY)
    m.onInput(field('体重'), '70')
    await m.onSubmit()
    await kit.flush()
    // The id comes back as the text '8' from the page query, not as the number 8 in the loaded
    // copy.
    expect(saved(kit)).toMatchObject({ id: '8', form_id: '1' })
  })

  it('a refused copy says why and leaves the fields empty', async () => {
    const kit = createKit()
    kit.reply('Form.detail', { success: true, retList: FORM })
    kit.reply('FormData.detail', { success: false, operationMsg: '表单信息不存在或已删除' })
    const m = await kit.open(createFormDetailScreen, { id: '1', formDataId: '8' })
    expect(kit.toastTexts()).toEqual(['表单信息不存在或已删除'])
    // 身高 has the default 170 and is empty all the same: a copy that can't be loaded does not fall
    // back to the defaults, which could otherwise pass for saved answers.
    expect(m.state.formFields.every((f) => f.changeValue.length === 0)).toBe(true)
  })
})

describe('form screen: failures', () => {
  it('opened without an id says so and asks nothing', async () => {
    const kit = createKit()
    // The missing id is noticed before any request, so `loading` has to be ended without a reply.
    const m = await kit.open(createFormDetailScreen, {})
    expect(kit.toastTexts()).toEqual(['数据有误'])
    expect(kit.requests).toHaveLength(0)
    expect(m.state.loading).toBe(false)
  })

  it('a refused form says why; "确定" then does nothing', async () => {
    const kit = createKit()
    kit.reply('Form.detail', { success: false, operationMsg: '表单不存在' })
    const m = await kit.open(createFormDetailScreen, { id: '77' })
    // With `formInfo` still null the submit returns silently, before the prompt. The single toast
    // is the one from loading.
    await m.onSubmit()
    expect(kit.toastTexts()).toEqual(['表单不存在'])
    expect(m.state).toMatchObject({ loading: false, formInfo: null })
    expect(kit.modals).toEqual([])
  })
})

/**
 * Derived from `open`, so it follows changes to the helper's result; being a type, it can be used
 * by the table above its declaration.
 */
type Opened = Awaited<ReturnType<typeof open>>
