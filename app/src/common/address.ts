import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from './common'

/** A delivery address as the server sends it; the client keeps every field and sends the whole record back. */
export interface AddressRecord {
  address_id: number | string
  address_name: string
  user_id: number | string
  consignee: string
  mobile: string
  country: string
  province: string
  city: string
  district: string
  xiangcun: string
  country_name: string
  province_name: string
  city_name: string
  district_name: string
  xiangcun_name: string
  address: string
  area_name: string
  longitude: string
  latitude: string
  zipcode: string
  sign_building: string
  best_time: string
  updatetime: string
  address_str: string
  is_default: number | string
  status: string
  [field: string]: unknown
}

/** The event by which the address chooser hands its choice to a checkout. */
export const SELECT_ADDRESS_EVENT = 'updateSelectAddress'

/** What the editor accepts (the server's limits). */
export const ADDRESS_LIMITS = { consignee: 20, mobile: 16, address: 100 } as const

/** A new record: every field empty but these. */
export function newAddressRecord(): AddressRecord {
  return {
    address_id: 0,
    address_name: '',
    user_id: '',
    consignee: '',
    mobile: '',
    country: '1',
    province: '',
    city: '',
    district: '',
    xiangcun: '0',
    country_name: '中国',
    province_name: '',
    city_name: '',
    district_name: '',
    xiangcun_name: '',
    address: '',
    area_name: '',
    longitude: '',
    latitude: '',
    zipcode: '',
    sign_building: '',
    best_time: '',
    updatetime: '',
    address_str: '',
    is_default: '0',
    status: '0',
  }
}

/** What a checkout shows until an address arrives; its id "0" means no address. */
export function placeholderAddress(): AddressRecord {
  return {
    ...newAddressRecord(),
    address_id: '0',
    consignee: '暂无地址信息',
    address: '请点击添加',
    country: '0',
    province: '0',
    city: '0',
    district: '0',
    xiangcun: '0',
    country_name: '',
  }
}

/** An address record from the server, with every field present. */
export function addressOf(raw: Record<string, unknown>): AddressRecord {
  const record = { ...newAddressRecord(), ...raw } as AddressRecord
  for (const key of ['consignee', 'mobile', 'province_name', 'city_name', 'district_name', 'address'] as const) {
    record[key] = isEmpty(record[key]) ? '' : String(record[key])
  }
  return record
}

/** Whether an id names an address (0, "0" and empty do not). */
export function hasAddressId(id: unknown): boolean {
  return !isEmpty(id) && String(id) !== '0'
}

/** The address in one line: province, city and district together, a space, the street address. */
export function addressLine(a: Pick<AddressRecord, 'province_name' | 'city_name' | 'district_name' | 'address'>): string {
  return `${a.province_name ?? ''}${a.city_name ?? ''}${a.district_name ?? ''} ${a.address ?? ''}`
}

export function isDefaultAddress(a: Pick<AddressRecord, 'is_default'>): boolean {
  return Number(a.is_default) === 1
}

/** The member's default address: `onAddress` gets it, or nothing happens when the member has none. */
export function loadDefaultAddress(app: AppServices, onAddress: (a: AddressRecord) => void, data: Record<string, string | number> = {}): void {
  app.request<unknown>({
    url: '/api.php?c=Address&a=loadDefaultAddress',
    data,
    success: (res) => {
      if (!isSuccess(res)) return showToastMsg(res.operationMsg)
      const ret = res.retList
      if (ret && typeof ret === 'object' && !Array.isArray(ret) && Object.keys(ret).length) onAddress(addressOf(ret as Record<string, unknown>))
    },
  })
}
