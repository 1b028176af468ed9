import type { AppServices } from '@/services/types'
import { showToastMsg } from '@/common/common'

/** What the account forms keep about their submit: the call under way, the dialog open, its text. */
export interface ConfirmableForm {
  isRotate: boolean
  Modelshow: boolean
  modelTitle: string
}

/**
 * The account forms' submit: nothing while a call or the dialog is open; the first failing check in
 * a toast; else the confirmation dialog, and the call once confirmed.
 */
export async function confirmThenSubmit(
  app: AppServices,
  form: ConfirmableForm,
  title: string,
  firstProblem: () => string,
  send: () => void | Promise<void>,
): Promise<void> {
  if (form.isRotate || form.Modelshow) return
  const problem = firstProblem()
  if (problem) return showToastMsg(problem)
  form.Modelshow = true
  const { confirm } = await app.ui.modal({
    title,
    content: form.modelTitle,
    showCancel: true,
    confirmColor: app.globals.btnThemeColor,
  })
  form.Modelshow = false
  if (confirm) await send()
}
