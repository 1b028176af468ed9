import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, isEmpty, showToastMsg } from '@/common/common'
import { usePagedList } from '@/common/usePagedList'
import { SELECT_FORM_DATA_EVENT } from '@/common/events'

/** One answered field of a filled-in copy. */
export interface FormAnswer {
  title: string
  field_type?: string
  unit?: string
  value: string[]
}

/** A filled-in copy of a form, as "/api.php?c=FormData&a=index" lists it. */
export interface FormDataRecord {
  id: number | string
  content: FormAnswer[]
  [field: string]: unknown
}

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function answersOf(content: unknown): FormAnswer[] {
  let list = content
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      list = []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    .map((a) => ({
      title: textOf(a.title),
      field_type: textOf(a.field_type),
      unit: textOf(a.unit),
      value: (Array.isArray(a.value) ? a.value : [a.value]).map(textOf).filter((t) => t !== ''),
    }))
}

function recordOf(raw: Record<string, unknown>): FormDataRecord | undefined {
  if (isEmpty(raw.id)) return undefined
  return { ...raw, id: raw.id as number | string, content: answersOf(raw.content) }
}

/** One line of a copy: caption, ":", the answer (every choice of a tick-box field), a blank, the unit. */
export function answerLine(a: FormAnswer): string {
  return `${a.title}:${a.value.join('、')}${a.unit ? ` ${a.unit}` : ''}`
}

export function createFormListScreen(app: AppServices) {
  const state = reactive({
    formId: 0 as number | string,
    selectFormDataIndex: 0,
    /** the id was missing: nothing is loaded */
    invalid: false,
    scrollTop: 0,
    Modelshow: false,
    delFormDataId: 0 as number | string,
    delFormDataIndex: -1,
    /** a deletion is under way */
    deleting: false,
  })

  const copies = usePagedList<FormDataRecord>(app.request, {
    url: '/api.php?c=FormData&a=index',
    params: () => ({ data: '[]', where: JSON.stringify([{ form_id: state.formId }]), orderBy: '{}' }),
    map: recordOf,
    onPage: (_rows, start) => {
      // every reload chooses the first copy again
      if (start === 0) state.selectFormDataIndex = 0
    },
  })

  const view = reactive({
    state,
    list: computed(() => copies.state.rows),
    loading: computed(() => !state.invalid && !copies.state.loaded),
    loadStatus: computed(() => copies.state.loadStatus),
  })

  async function onDelete(row: FormDataRecord, index: number): Promise<void> {
    if (state.deleting || state.Modelshow) return
    state.delFormDataId = row.id
    state.delFormDataIndex = index
    state.Modelshow = true
    const { confirm } = await app.ui.modal({ title: '删除提示', content: '确定删除吗？', showCancel: true, confirmColor: app.globals.btnThemeColor })
    state.Modelshow = false
    if (!confirm) return
    state.deleting = true
    const id = row.id
    app.request({
      url: '/api.php?c=FormData&a=delFormData',
      data: { where: JSON.stringify([{ id }]) },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        copies.remove((r) => String(r.id) === String(id))
        // the radio stays where it was, or on the last copy when that position is gone
        const rows = copies.state.rows.length
        if (state.selectFormDataIndex >= rows) state.selectFormDataIndex = Math.max(0, rows - 1)
        showToastMsg('删除成功')
      },
      complete: () => {
        state.deleting = false
      },
    })
  }

  return {
    view,
    copies: copies.state,
    onLoad(query: Query) {
      if (isEmpty(query.id)) {
        state.invalid = true
        showToastMsg('数据有误，请重新点击进入')
        return
      }
      state.formId = query.id
    },
    /** every showing lists the copies afresh, so one added or edited meanwhile is there */
    onShow() {
      if (!state.invalid) copies.reload()
    },
    onPullDownRefresh() {
      if (state.invalid) return app.page.stopPullDownRefresh()
      copies.reload(() => app.page.stopPullDownRefresh())
    },
    onReachBottom: () => copies.loadMore(),
    onRetry: () => copies.reload(),
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onBackTop: () => app.page.scrollTo(0),
    onChoose(index: number) {
      state.selectFormDataIndex = index
    },
    onDelete,
    /** "新增" */
    onAdd() {
      if (state.invalid) return
      app.nav.push('/pages/form/detail?id=' + encodeURIComponent(String(state.formId)))
    },
    /** "编辑" */
    onEdit(row: FormDataRecord) {
      app.nav.push(`/pages/form/detail?id=${encodeURIComponent(String(state.formId))}&formDataId=${encodeURIComponent(String(row.id))}`)
    },
    /** "确定": hands the chosen copy to the goods detail and goes back */
    onConfirm() {
      const row = copies.state.rows[state.selectFormDataIndex]
      if (!row) return
      app.events.emit(SELECT_FORM_DATA_EVENT, row)
      closeCurrentWebview()
    },
  }
}

export type FormListScreen = ReturnType<typeof createFormListScreen>
