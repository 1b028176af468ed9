/*
 * Shows the bank accounts as a paged list and leads to adding, editing and deleting them. The list
 * object is the single source of the rows: a confirmed deletion does not remove a row locally but
 * reloads the list once the server has accepted it. The modal flag and the call flag together keep
 * one deletion running at a time.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { usePagedList } from '@/common/usePagedList'
import { listScreenFields, listScreenHooks } from '@/common/listScreen'
import { bankAccountOf, maskedBankNum, type BankAccount } from '@/components/bank/types'

export function createBankIndexScreen(app: AppServices) {
  const accounts = usePagedList<BankAccount>(app.request, {
    url: '/api.php?c=Bank&a=loadData',
    params: () => ({ where: '[]', orderBy: '{}' }),
    map: (raw) => {
      const account = bankAccountOf(raw)
      // The number is masked while the row is built, so the list state holds no full number. The
      // edit screen gets only the id and loads the account itself.
      return { ...account, banknum: maskedBankNum(account.banknum) }
    },
  })
  const state = reactive({
    ...listScreenFields(accounts),
    Modelshow: false,
    delBankid: 0 as number | string,
    modelTitle: '确认删除该条信息吗？',
    /** a deletion is on its way */
    isRotate: false,
  })

  function deleteAccount(id: number | string): void {
    state.isRotate = true
    app.request({
      url: '/api.php?c=Bank&a=delBankId',
      data: { bank_id: id },
      hideLoading: true,
      hideLoadingTitle: '删除中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('删除成功')
        accounts.reload()
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    accounts: accounts.state,
    // every show: an account added, edited or deleted elsewhere shows on return
    onShow: () => accounts.reload(),
    ...listScreenHooks(app, accounts, state),
    onEdit: (account: BankAccount) => app.nav.push(`/pages/bank/detail?bankid=${encodeURIComponent(String(account.id))}`),
    onAdd: () => app.nav.push('/pages/bank/detail'),
    async onDelete(account: BankAccount): Promise<void> {
      if (state.Modelshow || state.isRotate) return
      // No call is sent without a real id; the text '0' is refused too, since the bank form uses 0
      // for an account not yet stored.
      if (isEmpty(account.id) || account.id === '0') return showToastMsg('数据有误')
      state.delBankid = account.id
      state.Modelshow = true
      try {
        const { confirm } = await app.ui.modal({ title: '删除提示', content: state.modelTitle, showCancel: true, confirmColor: app.globals.btnThemeColor })
        // deleteAccount raises isRotate synchronously, before finally lowers Modelshow, so no
        // second tap fits between the two locks.
        if (confirm) deleteAccount(state.delBankid)
      } finally {
        state.Modelshow = false
      }
    },
  }
}

export type BankIndexScreen = ReturnType<typeof createBankIndexScreen>
