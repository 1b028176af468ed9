import type { AddressRecord } from '@/common/address'

/** A row as the list and the chooser draw it. */
export interface AddressRow {
  record: AddressRecord
  line: string
  isDefault: boolean
}
