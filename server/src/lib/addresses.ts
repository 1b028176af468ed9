import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { dateTimeText } from './time.js'

export interface AddressRow {
  address_id: number
  user_id: number
  consignee: string
  mobile: string
  country: number
  province: number
  city: number
  district: number
  xiangcun: number
  address: string
  zipcode: string
  is_default: number
  updatetime: number
}

export const REGION_COUNTRY = 1

/** Region levels below the country: 1 province, 2 city, 3 district, 4 street. */
const LEVELS = ['province', 'city', 'district', 'xiangcun'] as const

export function regionName(db: DB, id: number): string {
  if (!id) return ''
  const row = db.prepare('SELECT region_name FROM regions WHERE region_id = ?').get(id) as { region_name: string } | undefined
  return row?.region_name ?? ''
}

export function regionChildren(db: DB, parentId: number): { region_id: number; region_name: string }[] {
  return db
    .prepare('SELECT region_id, region_name FROM regions WHERE parent_id = ? ORDER BY region_id')
    .all(parentId) as { region_id: number; region_name: string }[]
}

/**
 * Checks that the codes form one chain country → province → city → district (→ street, optional),
 * each a child of the one above at its own level.
 */
export function checkRegionChain(db: DB, codes: { province: number; city: number; district: number; xiangcun: number }, message: string): void {
  const parentOf = db.prepare('SELECT parent_id, region_type FROM regions WHERE region_id = ?')
  let parent = REGION_COUNTRY
  for (const [i, level] of LEVELS.entries()) {
    const code = codes[level]
    if (level === 'xiangcun' && code === 0) return
    const row = parentOf.get(code) as { parent_id: number; region_type: number } | undefined
    if (!row || row.parent_id !== parent || row.region_type !== i + 1) refuse(message)
    parent = code
  }
}

/** The one-line address: province, city and district run together, a space, the street address. */
export function addressLine(db: DB, a: Pick<AddressRow, 'province' | 'city' | 'district' | 'xiangcun' | 'address'>): string {
  const names = [a.province, a.city, a.district, a.xiangcun].map((id) => regionName(db, id)).join('')
  return `${names}${a.address}`
}

/** The address as the client keeps it: every field of the record, region names derived from the codes. */
export function addressRecord(db: DB, a: AddressRow) {
  const name = (id: number) => regionName(db, id)
  return {
    address_id: a.address_id,
    address_name: '',
    user_id: a.user_id,
    consignee: a.consignee,
    mobile: a.mobile,
    country: String(a.country),
    province: String(a.province),
    city: String(a.city),
    district: String(a.district),
    xiangcun: String(a.xiangcun),
    country_name: name(a.country),
    province_name: name(a.province),
    city_name: name(a.city),
    district_name: name(a.district),
    xiangcun_name: name(a.xiangcun),
    address: a.address,
    area_name: '',
    longitude: '',
    latitude: '',
    zipcode: a.zipcode,
    sign_building: '',
    best_time: '',
    updatetime: dateTimeText(a.updatetime),
    address_str: addressLine(db, a),
    is_default: a.is_default,
    status: '0',
  }
}

export function findOwnAddress(db: DB, userId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE address_id = ? AND user_id = ? AND deleted = 0').get(addressId, userId) as AddressRow | undefined
}
