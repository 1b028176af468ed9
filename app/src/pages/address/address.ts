/*
 * Builds the model of the address book on top of the shared paged list. Showing the screen, a
 * pull-down, a retry and a successful delete all go through loadFirstPage, so the rows drawn come
 * from the server and are not patched locally. Adding and editing only push the editor's address.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'
import { editorUrl, useAddressList, type AddressRow } from './addressList'

/** The address book: list, delete, open for editing. */
export function createAddressScreen(app: AppServices) {
  const { list, rows } = useAddressList(app)
  const state = reactive({
    loading: true,
    /** a delete is being confirmed or sent */
    isRotate: false,
    loadStatus: computed(() => list.state.loadStatus),
  })

  function loadFirstPage(done?: () => void): void {
    list.reload(() => {
      state.loading = false
      done?.()
    })
  }

  async function onDelete(row: AddressRow): Promise<void> {
    if (state.isRotate) return
    // Set before the dialog is awaited, so a second tap while it is open returns at the check
    // above.
    state.isRotate = true
    const addressId = row.record.address_id
    const { confirm } = await app.ui.modal({ title: '删除提示', content: '确定删除该条地址吗？', confirmColor: app.globals.btnThemeColor })
    if (!confirm) {
      state.isRotate = false
      return
    }
    app.request({
      url: '/api.php?c=Address&a=deleAddressId',
      data: { addressId: String(addressId) },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('删除成功')
        loadFirstPage()
      },
      // Cleared here and not in success, whose early return on a refused delete would skip it.
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    rows,
    list: list.state,
    // Reloading on show lets a change saved in the editor appear when the member comes back.
    onShow() {
      state.loading = true
      loadFirstPage()
    },
    onPullDownRefresh: () => loadFirstPage(() => app.page.stopPullDownRefresh()),
    onReachBottom: () => list.loadMore(),
    onRetry: () => loadFirstPage(),
    onDelete,
    onEdit: (row: AddressRow) => app.nav.push(editorUrl(row.record.address_id)),
    onAdd: () => app.nav.push(editorUrl()),
  }
}

export type AddressScreen = ReturnType<typeof createAddressScreen>
