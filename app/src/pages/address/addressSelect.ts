import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { SELECT_ADDRESS_EVENT } from '@/common/address'
import { editorUrl, useAddressList, type AddressRow } from './addressList'

/** The address chooser of the checkouts: a tap hands the address back and closes. */
export function createAddressSelectScreen(app: AppServices) {
  const { list, rows } = useAddressList(app)
  const state = reactive({
    loading: true,
    loadStatus: computed(() => list.state.loadStatus),
    /** the id the checkout shows now (entry `addressId`), marked in the list */
    currentId: '',
  })
  let chosen = false

  return {
    state,
    rows,
    list: list.state,
    onLoad(query: Record<string, string>) {
      state.currentId = query.addressId ?? ''
    },
    onShow() {
      chosen = false
      list.reload(() => {
        state.loading = false
      })
    },
    onReachBottom: () => list.loadMore(),
    onRetry: () => list.reload(),
    onChoose(row: AddressRow) {
      // one choice per visit: a second tap while the chooser slides out changes nothing
      if (chosen) return
      chosen = true
      app.events.emit(SELECT_ADDRESS_EVENT, row.record)
      app.nav.back(1, 'slide-out-bottom')
    },
    onEdit: (row: AddressRow) => app.nav.push(editorUrl(row.record.address_id)),
    onAdd: () => app.nav.push(editorUrl()),
  }
}

export type AddressSelectScreen = ReturnType<typeof createAddressSelectScreen>
