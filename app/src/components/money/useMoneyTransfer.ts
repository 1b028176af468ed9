// What the coupon transfer, the points transfer and the conversion screens share: the balance
// load that blocks the form until it has answered, the recipient lookup by phone, and the
// confirm-then-send step with its busy guard.
import { reactive, watch } from 'vue'
import type { AppServices } from '@/services/types'
import type { Params } from '@/config/types'
import { isSuccess } from '@/config/envelope'
import { checkMobile, closeCurrentWebview, isEmpty, showToastMsg } from '@/common/common'
import { parseCents } from '@/common/money'

/** Transfers between members start at 100; exactly 100 passes. */
export const TRANSFER_MIN_CENTS = 10000
/** What the server takes as an amount: nine digits, a point and two decimals. */
export const AMOUNT_MAX_LENGTH = 12
/** The longest number the phone check takes: the prefix 17951 and eleven digits. */
export const PHONE_MAX_LENGTH = 16
export const BALANCE_FAILED = '余额加载失败，请重新加载'

/** `TransferBalances`: the reply of "/api.php?c=Money&a=loadUserMoneyInfo". */
export interface TransferBalances {
  currency?: unknown
  can_use_money?: unknown
}

/** The fields every one of the three forms keeps about its load and its submit. */
export interface TransferForm {
  loading: boolean
  /** the balances could not be loaded: the form stays blocked until a reload succeeds */
  loadFailed: boolean
  Modelshow: boolean
  modelTitle: string
  /** the transfer call is on its way (or has succeeded and the screen is closing) */
  isRotate: boolean
}

/** The amount typed is below the transfer minimum (the amount is a valid amount by then). */
export function belowMinimum(amount: string): boolean {
  return (parseCents(amount) ?? 0) < TRANSFER_MIN_CENTS
}

/** The amount typed is more than the available amount, compared exactly in cents. */
export function aboveAvailable(amount: string, available: unknown): boolean {
  return (parseCents(amount) ?? 0) > (parseCents(available) ?? 0)
}

/** The amount as the server sends it: a text the form can show and compare exactly, or undefined. */
export function balanceText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  return parseCents(value) === undefined ? undefined : String(value)
}

/** Loads the balances once; `apply` takes them and says whether they were usable. */
export function useTransferBalances(app: AppServices, form: TransferForm, apply: (b: TransferBalances) => boolean) {
  function load(): void {
    form.loading = true
    app.request<TransferBalances>({
      url: '/api.php?c=Money&a=loadUserMoneyInfo',
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) {
          form.loadFailed = true
          return showToastMsg(res.operationMsg)
        }
        const usable = apply(res.retList && typeof res.retList === 'object' ? res.retList : {})
        form.loadFailed = !usable
        if (!usable) showToastMsg('数据有误')
      },
      fail: () => {
        form.loadFailed = true
      },
      complete: () => {
        form.loading = false
      },
    })
  }
  return { load }
}

/** The recipient found by phone: a transfer goes only to a number whose lookup succeeded. */
export function useRecipientLookup(app: AppServices, form: { mobile_phone: string; name: string }) {
  const lookup = reactive({ looking: false, lookedUp: '' })
  let generation = 0

  // a name belongs to the number it was found for; typing another number clears it
  watch(
    () => form.mobile_phone,
    (phone) => {
      if (phone !== lookup.lookedUp) {
        form.name = ''
        lookup.lookedUp = ''
      }
    },
    { flush: 'sync' },
  )

  function refuse(msg: string): false {
    form.name = ''
    lookup.lookedUp = ''
    showToastMsg(msg)
    return false
  }

  /** Looks the typed number up unless it already was; resolves whether it names a member. */
  function ensure(): Promise<boolean> {
    const phone = form.mobile_phone
    if (phone === String(app.store.userInfo.mobile_phone ?? '')) return Promise.resolve(refuse('电话号码不能为自己的号码'))
    if (!checkMobile(phone)) return Promise.resolve(refuse('接收人手机号错误'))
    if (lookup.lookedUp === phone) return Promise.resolve(true)
    const mine = ++generation
    lookup.looking = true
    return new Promise((resolve) => {
      app.request<unknown>({
        url: '/api.php?c=Users&a=getParentName',
        data: { mobile_phone: phone },
        hideLoading: true,
        hideLoadingTitle: '检查中...',
        success: (res) => {
          // an answer for a number the member has since changed is not the recipient's
          if (mine !== generation || form.mobile_phone !== phone) return resolve(false)
          if (!isSuccess(res)) return resolve(refuse(res.operationMsg ?? ''))
          form.name = isEmpty(res.retList) ? '' : String(res.retList)
          lookup.lookedUp = phone
          resolve(true)
        },
        fail: () => {
          if (mine !== generation) return
          form.name = ''
          lookup.lookedUp = ''
        },
        complete: () => {
          if (mine === generation) lookup.looking = false
          resolve(false)
        },
      })
    })
  }

  return {
    lookup,
    ensure,
    /** the phone field lost focus */
    onPhoneBlur(): void {
      if (form.mobile_phone === '' || lookup.looking) return
      void ensure()
    },
  }
}

export interface TransferSubmit {
  /** the first failing check's message; empty when every check passes */
  firstProblem: () => string
  /** runs after the checks, before the dialog; false stops the submit */
  beforeConfirm?: () => Promise<boolean>
  dialogTitle: string
  url: string
  params: () => Params
  loadingTitle: string
  successText: string
}

/** "提交": checks, the confirmation dialog, then the one call; a second tap meanwhile does nothing. */
export function useTransferSubmit(app: AppServices, form: TransferForm, busy: () => boolean, submit: TransferSubmit) {
  function send(): void {
    form.isRotate = true
    let succeeded = false
    app.request({
      url: submit.url,
      data: submit.params(),
      hideLoading: true,
      hideLoadingTitle: submit.loadingTitle,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        succeeded = true
        showToastMsg(submit.successText)
        closeCurrentWebview()
      },
      complete: () => {
        if (!succeeded) form.isRotate = false
      },
    })
  }

  return async function onSubmit(): Promise<void> {
    if (form.isRotate || form.Modelshow || form.loading || busy()) return
    if (form.loadFailed) return showToastMsg(BALANCE_FAILED)
    const problem = submit.firstProblem()
    if (problem) return showToastMsg(problem)
    form.Modelshow = true
    try {
      if (submit.beforeConfirm && !(await submit.beforeConfirm())) return
      const { confirm } = await app.ui.modal({
        title: submit.dialogTitle,
        content: form.modelTitle,
        showCancel: true,
        confirmColor: app.globals.btnThemeColor,
      })
      if (confirm) send()
    } finally {
      form.Modelshow = false
    }
  }
}
