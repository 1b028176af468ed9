import { computed } from 'vue'
import type { AppServices } from '@/services/types'
import { usePagedList } from '@/common/usePagedList'
import { addressLine, addressOf, isDefaultAddress } from '@/common/address'
import type { AddressRow } from '@/domain/address'
export type { AddressRow } from '@/domain/address'

export const EDITOR_URL = '/pages/address/addressManage'

/** The editor for one address, or for a new one without an id. */
export function editorUrl(addressId?: unknown): string {
  return addressId === undefined ? EDITOR_URL : `${EDITOR_URL}?addressid=${encodeURIComponent(String(addressId))}`
}

/** The member's addresses, a page at a time; every reach of the bottom asks again. */
export function useAddressList(app: AppServices) {
  const list = usePagedList<AddressRow>(app.request, {
    url: '/api.php?c=Address&a=loadData',
    params: () => ({ where: '[]', orderBy: '{}' }),
    map: (raw) => {
      const record = addressOf(raw)
      return { record, line: addressLine(record), isDefault: isDefaultAddress(record) }
    },
    afterLastPage: 'ask',
  })
  const rows = computed(() => list.state.rows)
  return { list, rows }
}

