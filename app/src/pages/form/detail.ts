/*
 * Lets a member fill in a form, afresh or from a saved copy, and saves the answers. The loaded
 * definition is turned into screen fields first; then the form's defaults or the copy's answers
 * are applied, which is why the copy is requested only once the fields exist. changeValue is the
 * answer that validation and saving read, while the option index, input text and choice marks are
 * display state the input handlers keep in step with it. Submitting collects the answers, asks for
 * confirmation and only then sends.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, isEmpty, serverURL, showToastMsg } from '@/common/common'
import type { FormAnswer, FormDataRecord } from './index'

export type FieldKind = 'text' | 'textarea' | 'select' | 'radio' | 'checkbox'

export interface PictureChoice {
  img: string
  ischecked: number
}

/** A field of "/api.php?c=Form&a=detail", with what the screen keeps on it. */
export interface FormField {
  title: string
  field_type: FieldKind
  ismust?: string
  unit?: string
  desc?: string
  defaultvalue?: unknown[]
  defaultvalue_str?: string
  options?: string[]
  selectedOptions?: Record<string, number>
  exa_pic_list?: string[]
  exa_pic_list_opt?: Record<string, PictureChoice>
  /** the answer: a list of texts, empty for none */
  changeValue: string[]
  /** "select": the option shown */
  selectOptionsIndex: number
  /** "text" and "textarea": what the input holds */
  inputText: string
}

export interface FormDefinition {
  form_name?: string
  fields?: Omit<FormField, 'changeValue' | 'selectOptionsIndex' | 'inputText'>[]
}

/** The longest answer text the server keeps. */
export const ANSWER_MAXLENGTH = 500

// numbers and their decimal texts are the same answer
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')
/**
 * Anything but an array gives no answer, and objects, null and empty texts are dropped: [1, '',
 * null, 'b'] becomes ['1', 'b'].
 */
const texts = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((v) => typeof v === 'string' || typeof v === 'number').map(String).filter((t) => t !== '') : []

export function isRequired(f: Pick<FormField, 'ismust'>): boolean {
  return f.ismust === '是'
}

/** Whether a "radio" or "checkbox" field shows picture choices. */
export function hasPictures(f: Pick<FormField, 'exa_pic_list'>): boolean {
  return Array.isArray(f.exa_pic_list) && f.exa_pic_list.length > 0
}

/** The captions a "radio" or "checkbox" field offers. */
export function choicesOf(f: FormField): string[] {
  // With a picture list the captions are the keys of exa_pic_list_opt, not the pictures.
  // Object.keys puts integer-like keys first in ascending order, so captions '10' and '2' come out
  // as '2', '10'.
  return Object.keys((hasPictures(f) ? f.exa_pic_list_opt : f.selectedOptions) ?? {})
}

function fieldOf(raw: NonNullable<FormDefinition['fields']>[number]): FormField {
  const options = Array.isArray(raw.options) ? raw.options.map(String) : []
  const picOpt: Record<string, PictureChoice> = {}
  for (const [caption, choice] of Object.entries(raw.exa_pic_list_opt ?? {})) {
    // Both 1 and '1' count as marked and become the number 1, which loadForm later compares
    // strictly.
    picOpt[caption] = { img: serverURL(choice?.img), ischecked: Number(choice?.ischecked) === 1 ? 1 : 0 }
  }
  // A default that is not among the options gives -1, and the picker then starts at 0. Only the
  // position is set here; changeValue stays empty until a default, a saved answer or the member
  // fills it.
  const index = options.findIndex((o) => same(o, raw.defaultvalue_str))
  return {
    ...raw,
    options,
    selectedOptions: { ...(raw.selectedOptions ?? {}) },
    exa_pic_list: (raw.exa_pic_list ?? []).map((p) => serverURL(p)),
    exa_pic_list_opt: picOpt,
    changeValue: [],
    selectOptionsIndex: index < 0 ? 0 : index,
    inputText: textOf(raw.defaultvalue_str),
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The choice marks follow the answer. */
function markChoices(f: FormField): void {
  // A radio looks at the first answer only, so one choice at most is marked. Both sets of marks
  // are rewritten in full below, which also clears old ticks.
  const on = (caption: string) => (f.field_type === 'radio' ? same(f.changeValue[0], caption) : f.changeValue.some((v) => same(v, caption)))
  for (const caption of Object.keys(f.selectedOptions ?? {})) f.selectedOptions![caption] = on(caption) ? 1 : 0
  for (const [caption, choice] of Object.entries(f.exa_pic_list_opt ?? {})) choice.ischecked = on(caption) ? 1 : 0
}

export function createFormDetailScreen(app: AppServices) {
  const state = reactive({
    formId: 0 as number | string,
    formDataId: 0 as number | string,
    formInfo: null as FormDefinition | null,
    formFields: [] as FormField[],
    submitFildsObj: [] as FormAnswer[],
    Modelshow: false,
    loading: true,
    /** the save is under way */
    isRotate: false,
  })

  function applyCopy(record: FormDataRecord): void {
    const saved = Array.isArray(record.content) ? record.content : []
    for (const answer of saved) {
      for (const f of state.formFields) {
        // The title is the only link between a saved answer and a field: fields sharing a title
        // all get the answer, a later answer replaces an earlier one, and an answer whose title
        // the form lacks is ignored.
        if (f.title !== answer.title) continue
        f.changeValue = texts(answer.value)
        if (f.field_type === 'select') {
          // the picker shows the saved option (the form's default where it is not one of them)
          const saved = f.options!.findIndex((o) => same(o, f.changeValue[0]))
          if (saved >= 0) f.selectOptionsIndex = saved
        }
        if (f.field_type === 'text' || f.field_type === 'textarea') f.inputText = f.changeValue[0] ?? ''
        markChoices(f)
      }
    }
  }

  function loadCopy(): void {
    app.request<FormDataRecord>({
      url: '/api.php?c=FormData&a=detail',
      data: { id: state.formDataId },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        if (res.retList && typeof res.retList === 'object') applyCopy(res.retList)
      },
    })
  }

  function loadForm(): void {
    app.request<FormDefinition>({
      url: '/api.php?c=Form&a=detail',
      data: { id: state.formId },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const form = res.retList
        // Returning here leaves formInfo null, and onSubmit does nothing without it.
        if (!form || typeof form !== 'object' || !Array.isArray(form.fields)) return
        if (form.form_name) app.page.setTitle(form.form_name)
        state.formInfo = form
        // Entries without a text title are dropped, since the title identifies an answer when it
        // is saved and restored.
        state.formFields = form.fields.filter((f) => f && typeof f === 'object' && typeof f.title === 'string').map(fieldOf)
        // A new copy has formDataId 0, as the initial number or as text from the query.
        if (isEmpty(state.formDataId) || String(state.formDataId) === '0') {
          for (const f of state.formFields) {
            f.changeValue = texts(f.defaultvalue)
            // what the input shows is the answer: a default text counts until the member changes it
            if ((f.field_type === 'text' || f.field_type === 'textarea') && !f.changeValue.length && f.inputText) f.changeValue = [f.inputText]
            if (f.field_type === 'radio' || f.field_type === 'checkbox') {
              // An explicit defaultvalue wins; only without one do the marks the server sent
              // become the answer, so { A: 0, B: 1 } gives ['B']. They must be read before
              // markChoices, which overwrites them from changeValue.
              if (!f.changeValue.length) f.changeValue = choicesOf(f).filter((c) => (hasPictures(f) ? f.exa_pic_list_opt![c].ischecked === 1 : f.selectedOptions![c] === 1))
              markChoices(f)
            }
          }
        } else loadCopy()
      },
      complete: () => {
        state.loading = false
      },
    })
  }

  function send(): void {
    // Set before the request so that onSubmit turns a second save away; complete clears it, so the
    // member can try again after a refusal.
    state.isRotate = true
    app.request({
      url: '/api.php?c=FormData&a=update',
      data: {
        data: JSON.stringify({
          id: state.formDataId,
          form_id: state.formId,
          form_name: state.formInfo?.form_name ?? '',
          // the answers travel as JSON text inside the record's JSON
          content: JSON.stringify(state.submitFildsObj),
        }),
      },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('保存成功')
        closeCurrentWebview()
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    onLoad(query: Query) {
      if (isEmpty(query.id)) {
        state.loading = false
        showToastMsg('数据有误')
        return
      }
      state.formId = query.id
      if (!isEmpty(query.formDataId)) state.formDataId = query.formDataId
      loadForm()
    },

    onInput(f: FormField, text: string) {
      f.inputText = text
      // Blank input counts as no answer, though inputText keeps it; other text is stored
      // untrimmed, so ' a' becomes [' a'].
      f.changeValue = text.trim() === '' ? [] : [text]
    },
    onPick(f: FormField, index: number) {
      const option = f.options?.[index]
      if (option === undefined) return
      f.selectOptionsIndex = index
      f.changeValue = [option]
    },
    onRadio(f: FormField, caption: string) {
      f.changeValue = [caption]
      markChoices(f)
    },
    onCheck(f: FormField, caption: string, checked: boolean) {
      // The caption is taken out first and put back only if ticked, so repeating a tick adds no
      // duplicate. The filter by choicesOf also drops values the form does not offer: with choices
      // A, B, C and answer ['C'], ticking A gives ['A', 'C'].
      const ticked = new Set(f.changeValue.filter((v) => v !== caption))
      if (checked) ticked.add(caption)
      // in the order the form lists the choices
      f.changeValue = choicesOf(f).filter((c) => ticked.has(c))
      markChoices(f)
    },

    /** "确定": every required field answered, then the prompt, then the save */
    async onSubmit() {
      // Modelshow covers the wait at the prompt and isRotate the save itself, so a tap during
      // either is ignored.
      if (state.isRotate || state.Modelshow || !state.formInfo) return
      const answers: FormAnswer[] = []
      for (const f of state.formFields) {
        if (isRequired(f) && !f.changeValue.length) return showToastMsg('您还有' + f.title + '选项没完善哦！')
        // optional answers are kept too
        if (f.changeValue.length) answers.push({ title: f.title, field_type: f.field_type, unit: f.unit ?? '', value: [...f.changeValue] })
      }
      // The answers, with their value lists copied, are fixed before the prompt opens, so send
      // saves what was checked even if a field changes meanwhile.
      state.submitFildsObj = answers
      state.Modelshow = true
      const { confirm } = await app.ui.modal({ title: '提示', content: '确认提交该信息吗？', showCancel: true, confirmColor: app.globals.btnThemeColor })
      state.Modelshow = false
      if (confirm && !state.isRotate) send()
    },
  }
}

export type FormDetailScreen = ReturnType<typeof createFormDetailScreen>
