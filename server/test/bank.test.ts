// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.js'
import { makeMember, type TestMember } from './wallet-helpers.js'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/**
 * A complete valid account; each test overrides only the fields it is about.
 */
const account = { bank_id: 0, bankname: '招商银行', banknum: '6225880155667788', bankaccount: '杭州文三路支行', bankuser: '王小明' }
/**
 * The token decides whose account is written, and bank_id 0 from the base record means add unless
 * the test passes another id.
 */
const save = (m: TestMember, record: Record<string, unknown>) => s.call('Bank', 'updateBankInfo', { token: m.token, data: JSON.stringify({ ...account, ...record }) })
/**
 * Passing params replaces the default paging completely; nothing is merged, so each caller gives
 * all the values it needs.
 */
const list = async (m: TestMember, params: Record<string, string | number> = { where: '[]', orderBy: '{}', start: 0, limit: 20 }) =>
  (await s.call('Bank', 'loadData', { token: m.token, ...params })).body.retList as Record<string, unknown>[]

describe('bank accounts', () => {
  it('offers the configured bank names', async () => {
    // Most tests make their own members, so accounts from one test do not disturb the exact lists
    // expected in another.
    const m = makeMember(s)
    const r = await s.call('Bank', 'loadBankConfig', { token: m.token })
    expect((r.body.retList as { BankName: string[] }).BankName).toContain('招商银行')
  })

  it('adds with bank_id 0, reads one back by id and updates it', async () => {
    const m = makeMember(s)
    // Spaces typed between the digit groups are accepted and removed: the account is read back
    // with 16 plain digits.
    const added = await save(m, { banknum: '6225 8801 5566 7788' })
    expect(added.body.success).toBe(true)
    const id = (added.body.retList as { id: number }).id
    const one = await list(m, { where: JSON.stringify([{ id: String(id) }]), limit: 1 })
    expect(one).toEqual([{ id, bankname: '招商银行', banknum: '6225880155667788', bankaccount: '杭州文三路支行', bankuser: '王小明' }])
    // The update repeats the card number already stored, so the rule of one entry per card must
    // not count the entry being edited.
    expect((await save(m, { bank_id: String(id), bankname: '中国银行', bankaccount: '西湖支行' })).body.success).toBe(true)
    // A list of exactly one row shows that the account was changed in place and not added a second
    // time.
    expect(await list(m)).toEqual([expect.objectContaining({ id, bankname: '中国银行', bankaccount: '西湖支行' })])
  })

  it.each([
    [{ bankuser: '' }, '收款姓名必填'],
    [{ bankname: '' }, '请选择提现银行'],
    [{ bankname: '不存在的银行' }, '请选择提现银行'],
    [{ bankaccount: '' }, '开户银行必填'],
    [{ banknum: '' }, '银行卡号必填'],
    [{ banknum: '62258801556' }, '银行卡号格式不正确'],
    [{ banknum: '62258801556677889900' }, '银行卡号格式不正确'],
    [{ banknum: '6225-8801-5566-7788' }, '银行卡号格式不正确'],
    [{ bankuser: '名'.repeat(31) }, '收款姓名有误（最多30个字）'],
  ])('refuses %j with "%s"', async (record, msg) => {
    // Each case starts from an empty member, so the empty list at the end proves that the refused
    // record was not stored. The number cases cover 11 digits, 20 digits and hyphens, which unlike
    // spaces are not removed.
    const m = makeMember(s)
    const r = await save(m, record)
    expect(r.body).toMatchObject({ success: false, operationMsg: msg })
    expect(await list(m)).toEqual([])
  })

  it('keeps a card number once per member', async () => {
    const m = makeMember(s)
    const other = makeMember(s)
    await save(m, {})
    // Another bank name does not make it a different card; the number alone counts. The next line
    // shows that the limit applies per member, as another member may add the same number.
    expect((await save(m, { bankname: '中国银行' })).body).toMatchObject({ success: false, operationMsg: '该银行卡已添加' })
    expect((await save(other, {})).body.success).toBe(true)
  })

  it("never reads, changes or deletes another member's account", async () => {
    const owner = makeMember(s)
    const other = makeMember(s)
    const id = ((await save(owner, {})).body.retList as { id: number }).id
    // Reading a foreign id gives an empty list, while changing or deleting it is answered with an
    // error.
    expect(await list(other, { where: JSON.stringify([{ id: String(id) }]), limit: 1 })).toEqual([])
    expect((await save(other, { bank_id: id, bankuser: '冒名' })).body).toMatchObject({ success: false, operationMsg: '银行信息不存在' })
    expect((await s.call('Bank', 'delBankId', { token: other.token, bank_id: id })).body).toMatchObject({ success: false, operationMsg: '银行信息不存在' })
    expect(await list(owner)).toEqual([expect.objectContaining({ id, bankuser: '王小明' })])
  })

  it('deletes once; a deleted account is neither listed nor editable', async () => {
    const m = makeMember(s)
    const id = ((await save(m, {})).body.retList as { id: number }).id
    expect((await s.call('Bank', 'delBankId', { token: m.token, bank_id: id })).body).toMatchObject({ success: true, operationMsg: '删除成功' })
    // Deleting again is refused as not found, so a repeated request does not pass as a second
    // success.
    expect((await s.call('Bank', 'delBankId', { token: m.token, bank_id: id })).body).toMatchObject({ success: false, operationMsg: '银行信息不存在' })
    // 0 is the id for adding, so here it is bad data and gets a different message from an unknown
    // id.
    expect((await s.call('Bank', 'delBankId', { token: m.token, bank_id: 0 })).body).toMatchObject({ success: false, operationMsg: '数据有误' })
    expect(await list(m)).toEqual([])
    // Saving with the id of a deleted account must neither bring it back nor add a new one.
    expect((await save(m, { bank_id: id })).body.success).toBe(false)
    // the same card may be added again once its old entry is gone
    expect((await save(m, {})).body.success).toBe(true)
  })

  it('pages past 20 accounts, and answers all of them for limit -1', async () => {
    const m = makeMember(s)
    // The loop number fills the last two digits, 00 to 22, which gives 23 different 16-digit
    // numbers; equal ones would be refused as already added.
    for (let i = 0; i < 23; i++) await save(m, { banknum: `62258801556677${String(i).padStart(2, '0')}` })
    expect(await list(m)).toHaveLength(20)
    // 23 accounts less the 20 of the first page leave 3.
    expect(await list(m, { where: '[]', orderBy: '{}', start: 20, limit: 20 })).toHaveLength(3)
    expect(await list(m, { where: '[]', orderBy: '{}', start: 0, limit: -1 })).toHaveLength(23)
  })
})
