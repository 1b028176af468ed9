/*
 * Backs the form that adds or edits one bank account. With a bankid in the route, the stored
 * account is loaded into the fields and saved under its id; without one, bankId stays 0. The bank
 * names for the picker are loaded in both cases and may arrive before or after the account. A
 * submission passes the field check, then the confirmation, then the save call, and two flags in
 * the shared state keep a second one from starting in between.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, isEmpty, showToastMsg } from '@/common/common'
import { listRows } from '@/common/usePagedList'
import { bankAccountOf, bareBankNum, isBankNum } from '@/components/bank/types'

/** The reply of "/api.php?c=Bank&a=loadBankConfig": the bank names, a list (or a keyed record) of texts. */
export interface BankConfig {
  BankName?: string[] | Record<string, string>
}

export function createBankDetailScreen(app: AppServices) {
  const state = reactive({
    bankId: 0 as number | string,
    bankUserName4bank: '',
    bank: '',
    bankAccount: '',
    bankNum: '',
    noticelist: ['银行卡信息务必准确，否则不能成功提现'],
    actionSheetList: [] as string[],
    actionSheetShow: false,
    bankModelshow: false,
    /** the save call is on its way (or has succeeded and the screen is going back) */
    isRotate: false,
  })

  function loadAccount(id: string): void {
    app.request<unknown>({
      url: '/api.php?c=Bank&a=loadData',
      data: { where: JSON.stringify([{ id }]), limit: 1 },
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        // A reply without a usable list and a reply with an empty list end the same way: the
        // message shows and the fields keep what they hold.
        const first = listRows(res.retList)?.[0]
        if (!first) return showToastMsg('银行信息不存在')
        const account = bankAccountOf(first)
        state.bankUserName4bank = account.bankuser
        state.bank = account.bankname
        state.bankAccount = account.bankaccount
        state.bankNum = account.banknum
      },
    })
  }

  function loadBankConfig(): void {
    app.request<BankConfig>({
      url: '/api.php?c=Bank&a=loadBankConfig',
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const names = res.retList?.BankName
        // A list is taken as it is and a keyed record is reduced to its values, so
        // {"a":"X","b":"Y"} gives ["X","Y"]. Other shapes give an empty list, which onChooseBank
        // answers with a message instead of an empty sheet.
        const list = Array.isArray(names) ? names : names && typeof names === 'object' ? Object.values(names) : []
        state.actionSheetList = list.filter((n): n is string => typeof n === 'string' && n !== '')
      },
    })
  }

  // Returns the message of the first field that fails, or '' when the form may be sent. The format
  // check stands last, so an empty number is reported as missing and not as malformed.
  function firstProblem(): string {
    if (isEmpty(state.bankUserName4bank)) return '收款姓名必填'
    if (isEmpty(state.bank)) return '请选择提现银行'
    if (isEmpty(state.bankAccount)) return '开户银行必填'
    if (isEmpty(state.bankNum)) return '银行卡号必填'
    if (!isBankNum(state.bankNum)) return '银行卡号格式不正确'
    return ''
  }

  function save(): void {
    state.isRotate = true
    let succeeded = false
    // the keys in the protocol's order; a bank_id of 0 adds a new account
    const record = {
      bank_id: state.bankId,
      bankname: state.bank,
      banknum: bareBankNum(state.bankNum),
      bankaccount: state.bankAccount,
      bankuser: state.bankUserName4bank,
    }
    app.request({
      url: '/api.php?c=Bank&a=updateBankInfo',
      data: { data: JSON.stringify(record) },
      hideLoading: true,
      hideLoadingTitle: '保存中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        succeeded = true
        showToastMsg('编辑成功')
        closeCurrentWebview()
      },
      complete: () => {
        if (!succeeded) state.isRotate = false
      },
    })
  }

  return {
    state,
    onLoad(query: Query): void {
      if (!isEmpty(query.bankid)) {
        state.bankId = query.bankid
        loadAccount(query.bankid)
      }
      loadBankConfig()
    },
    async onChooseBank(): Promise<void> {
      if (state.actionSheetShow) return
      if (!state.actionSheetList.length) return showToastMsg('暂无可选择的银行')
      state.actionSheetShow = true
      try {
        const index = await app.ui.actionSheet({ items: state.actionSheetList, title: '请选择银行', cancelText: '取消' })
        // An index outside the list leaves the bank unchanged; with three names, 0 to 2 are
        // accepted.
        if (index >= 0 && index < state.actionSheetList.length) state.bank = state.actionSheetList[index]
      } finally {
        // Reset in finally because a rejected sheet would otherwise leave the flag set, and the
        // guard at the top would keep the picker shut.
        state.actionSheetShow = false
      }
    },
    async onSubmit(): Promise<void> {
      if (state.isRotate || state.bankModelshow) return
      const problem = firstProblem()
      if (problem) return showToastMsg(problem)
      state.bankModelshow = true
      try {
        const { confirm } = await app.ui.modal({ title: '请确认信息', content: '请确认信息是否填写完毕', showCancel: true, confirmColor: app.globals.btnThemeColor })
        // save sets isRotate before its first call goes out, so that lock already holds when
        // finally releases bankModelshow.
        if (confirm) save()
      } finally {
        state.bankModelshow = false
      }
    },
  }
}

export type BankDetailScreen = ReturnType<typeof createBankDetailScreen>
