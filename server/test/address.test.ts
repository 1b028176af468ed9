// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startServer, type TestServer } from './helpers.js'

/**
 * One server and two signed-in members serve all the tests here, so a test that changes addresses
 * is seen by the ones after it.
 */
let s: TestServer
let top: string
let city: string
beforeAll(async () => {
  s = await startServer()
  top = await s.signIn(DEMO.top)
  city = await s.signIn(DEMO.city)
})
afterAll(() => s.close())

type Address = Record<string, string | number>
type Region = { region_id: number; region_name: string }

/**
 * The region tree is read through the API with the top member's token; parent 1 gives the
 * provinces.
 */
async function regions(parentId: number): Promise<Region[]> {
  return (await s.call('Address', 'loadAddressRegion', { token: top, parentId })).body.retList as Region[]
}

/** The codes of a province, city, district and street by name. */
async function chain(...names: string[]): Promise<number[]> {
  const codes: number[] = []
  // Starts at the country and goes down one level per name, because each lookup needs the code
  // found before it. The names must therefore run from province to street without a gap.
  let parent = 1
  for (const name of names) {
    const found = (await regions(parent)).find((r) => r.region_name === name)
    // Fails with the name at once; otherwise a missing region would surface later as a confusing
    // address error.
    if (!found) throw new Error(`no region ${name}`)
    codes.push(found.region_id)
    parent = found.region_id
  }
  return codes
}

async function list(token: string): Promise<Address[]> {
  // Asks for the first 20 rows only, which is enough for the few addresses used here.
  return (await s.call('Address', 'loadData', { token, where: '[]', orderBy: '{}', start: 0, limit: 20 })).body.retList as Address[]
}

/**
 * The record travels as a JSON string in data. An address_id of 0 adds an address, any other one
 * edits it.
 */
async function save(token: string, record: Address) {
  return (await s.call('Address', 'updateAddress', { token, data: JSON.stringify(record) })).body
}

describe('the address book', () => {
  it('lists the member own addresses, the default first, with names derived from the codes', async () => {
    const rows = await list(top)
    expect(rows.length).toBeGreaterThanOrEqual(2)
    expect(rows[0]).toMatchObject({ is_default: 1, province_name: '广东省', city_name: '深圳市', district_name: '南山区', xiangcun_name: '粤海街道', country_name: '中国' })
    // Every row has the member's own consignee, which shows that no other member's address slipped
    // in.
    expect(rows.every((r) => r.consignee === '林岚')).toBe(true)
    const def = (await s.call('Address', 'loadDefaultAddress', { token: top })).body.retList as Address
    // The separate default call has to agree with the first row of the list.
    expect(def.address_id).toBe(rows[0].address_id)
  })

  it('answers an empty list as the default of a member without one', async () => {
    const fresh = await s.signIn(DEMO.fresh)
    // The call still succeeds, and retList is an empty array where a member with a default gets an
    // object.
    expect((await s.call('Address', 'loadDefaultAddress', { token: fresh })).body).toMatchObject({ success: true, retList: [] })
  })

  it('walks the region tree from the provinces down to the streets', async () => {
    const provinces = await regions(1)
    expect(provinces.map((p) => p.region_name)).toContain('浙江省')
    // The two leading gaps skip the codes of the province and the city.
    const [, , district, street] = await chain('浙江省', '杭州市', '西湖区', '西溪街道')
    expect((await regions(district)).map((r) => r.region_id)).toContain(street)
    // A street is a leaf of the tree, so asking for its children gives an empty list and no error.
    expect(await regions(street)).toEqual([])
  })

  it('adds an address, makes it the only default, edits it, and deletes it', async () => {
    const [province, cityCode, district, street] = await chain('北京市', '北京市', '海淀区', '中关村街道')
    // Two values are deliberately off: the phone has the 86 prefix, and province_name contradicts
    // the province code. The checks below expect both to be corrected.
    const added = await save(city, {
      address_id: 0, consignee: '周小城', mobile: '8613912345678', country: '1', province, city: cityCode, district, xiangcun: street,
      address: '中关村大街 1 号', is_default: 1, status: '0', province_name: '伪造的名字',
    })
    expect(added).toMatchObject({ success: true, operationMsg: '保存成功' })
    const id = (added.retList as { address_id: number }).address_id
    const rows = await list(city)
    // Comparing the complete list of defaults with this one id also proves that the earlier
    // default was cleared.
    expect(rows.filter((r) => Number(r.is_default) === 1).map((r) => r.address_id)).toEqual([id])
    // the names come from the codes, never from what the client sent; the phone is kept bare
    expect(rows.find((r) => r.address_id === id)).toMatchObject({ province_name: '北京市', district_name: '海淀区', xiangcun_name: '中关村街道', mobile: '13912345678' })

    // Sends the listed row back as the app would, with a few fields changed. Street 0 is accepted
    // because the street is optional, unlike the district.
    expect((await save(city, { ...rows.find((r) => r.address_id === id)!, consignee: '周大城', xiangcun: 0, is_default: 0 })).success).toBe(true)
    const one = (await s.call('Address', 'loadData', { token: city, where: JSON.stringify([{ address_id: id }]), limit: 1 })).body.retList as Address[]
    expect(one).toHaveLength(1)
    // The code comes back as the string '0' and its name is empty, so the old street name did not
    // survive the edit.
    expect(one[0]).toMatchObject({ consignee: '周大城', xiangcun: '0', xiangcun_name: '', is_default: 0 })

    expect((await s.call('Address', 'deleAddressId', { token: city, addressId: id })).body).toMatchObject({ success: true, operationMsg: '删除成功' })
    expect((await list(city)).map((r) => r.address_id)).not.toContain(id)
  })

  it.each([
    ['no receiver', { consignee: '' }, '请填写收货人'],
    ['no phone', { mobile: '' }, '请填写手机号码'],
    ['a phone that is not a mobile number', { mobile: '0571888888' }, '请填写正确的手机号码'],
    ['a city outside the province', { city: 'OTHER_CITY' }, '请选择正确的收货地区'],
    ['no district', { district: 0 }, '请选择正确的收货地区'],
    ['a street of another district', { xiangcun: 'OTHER_STREET' }, '请选择正确的收货地区'],
    ['no street address', { address: ' ' }, '请填写详细的收货地址'],
  ])('refuses %s with the member-worded message', async (_case, change, message) => {
    // The codes are looked up at run time, so the table above uses the words OTHER_CITY and
    // OTHER_STREET, and they are swapped for real codes here.
    const [province, cityCode, district] = await chain('广东省', '深圳市', '南山区')
    const [, otherCity, , otherStreet] = await chain('浙江省', '杭州市', '西湖区', '西溪街道')
    // A record that would be valid by itself, so each refusal can be put down to the one changed
    // field.
    const base: Address = { address_id: 0, consignee: '林岚', mobile: '13900000020', country: '1', province, city: cityCode, district, xiangcun: 0, address: '科技园' }
    const record: Address = { ...base, ...change }
    if (record.city === 'OTHER_CITY') record.city = otherCity
    if (record.xiangcun === 'OTHER_STREET') record.xiangcun = otherStreet
    // The count is compared before and after, since a refusal message alone would not show that
    // nothing was stored.
    const before = (await list(top)).length
    expect(await save(top, record)).toMatchObject({ success: false, operationMsg: message })
    expect((await list(top)).length).toBe(before)
  })

  it('keeps another member away from an address: not listed, not saved, not deleted', async () => {
    const theirs = (await list(top))[0]
    // Asking for a foreign address by its id is answered as not found, the same message as for
    // saving and deleting, so the reply does not reveal that it exists.
    const asked = await s.call('Address', 'loadData', { token: city, where: JSON.stringify([{ address_id: theirs.address_id }]), limit: 1 })
    expect(asked.body).toMatchObject({ success: false, operationMsg: '地址不存在' })
    expect(await save(city, { ...theirs, consignee: '别人' })).toMatchObject({ success: false, operationMsg: '地址不存在' })
    expect((await s.call('Address', 'deleAddressId', { token: city, addressId: theirs.address_id })).body).toMatchObject({ success: false, operationMsg: '地址不存在' })
    // Read again as the owner, to show that the refused save and delete left the row unchanged.
    expect((await list(top))[0]).toMatchObject({ address_id: theirs.address_id, consignee: '林岚' })
  })

  it('keeps an address a package order names when the member deletes it', async () => {
    const vip = await s.signIn(DEMO.vip)
    // Read straight from the database to find an address of this member that a package order
    // really refers to.
    const named = s.app.db.prepare('SELECT address_id FROM package_orders WHERE address_id IS NOT NULL AND user_id = (SELECT user_id FROM users WHERE mobile_phone = ?)').get(DEMO.vip.phone) as { address_id: number }
    expect((await s.call('Address', 'deleAddressId', { token: vip, addressId: named.address_id })).body.success).toBe(true)
    expect((await list(vip)).map((r) => r.address_id)).not.toContain(named.address_id)
    // The deletion only marks the row: it leaves the member's list, but the order can still find
    // its address.
    expect(s.app.db.prepare('SELECT deleted FROM addresses WHERE address_id = ?').get(named.address_id)).toEqual({ deleted: 1 })
  })
})
