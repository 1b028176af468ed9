/*
 * Covers the masking of card numbers, the list of bank accounts and the form that adds or edits
 * one. The list keeps masked numbers, so the form loads the account again by id and works on the
 * full number. The query decides the form's mode: a bankid means edit, a missing or empty one
 * means add. Deleting and saving both run through a confirmation dialog before the request, and
 * both must survive a double tap with a single call. The kit records dialogs, toasts, requests and
 * navigation, which is what the tests compare.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { maskedBankNum } from '@/components/bank/types'
import { createBankIndexScreen } from '@/pages/bank/index'
import { createBankDetailScreen } from '@/pages/bank/detail'

const account = (id: number | string, banknum = '6225880155667788') => ({ id, bankuser: '林岚', bankname: '招商银行', bankaccount: '杭州文三路支行', banknum })
const accounts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => account(from + i))

describe('masking card numbers', () => {
  // All but the last four characters become stars, one for one: 16 digits give 12 stars, 19 give
  // 15 and 5 give 1. Numbers of four characters or fewer have nothing to hide and come back
  // unchanged.
  it.each([
    ['6225880155667788', '************7788'],
    ['6222020200112233445', '***************3445'],
    ['1234', '1234'],
    ['12345', '*2345'],
    ['', ''],
  ])('%j is listed as %j', (num, shown) => {
    expect(maskedBankNum(num)).toBe(shown)
  })
})

describe('the account list', () => {
  it('loads on every show with the paging parameters, the numbers masked', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Bank.loadData', { success: true, retList: [account(1)] })
    const m = await kit.open(createBankIndexScreen)
    m.onShow()
    await kit.flush()
    // Opening already counts as one show, so the extra onShow makes two identical loads. Both
    // start at 0, meaning the list is replaced and not extended.
    expect(kit.calls('Bank.loadData').map((c) => [c.params.where, c.params.orderBy, c.params.start, c.params.limit])).toEqual([
      ['[]', '{}', '0', '20'],
      ['[]', '{}', '0', '20'],
    ])
    // The whole row is compared, so the full card number must not remain in the list's state under
    // any other key.
    expect(m.state.list).toEqual([{ ...account(1), banknum: '************7788' }])
    expect(m.state.loading).toBe(false)
  })

  it('pages past 20 accounts when the bottom is reached', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('Bank.loadData', { success: true, retList: accounts(20) })
    kit.replyOnce('Bank.loadData', { success: true, retList: accounts(3, 21) })
    const m = await kit.open(createBankIndexScreen)
    m.onReachBottom()
    await kit.flush()
    m.onReachBottom()
    await kit.flush()
    // The second page brings 3 rows, fewer than the limit of 20, so the list is complete at 20 + 3
    // = 23 and the next reach of the bottom sends nothing.
    expect(kit.calls('Bank.loadData').map((c) => c.params.start)).toEqual(['0', '20'])
    expect(m.state.list).toHaveLength(23)
    expect(m.state.loadStatus).toBe('nomore')
  })

  it('deletes after the dialog with the blocking indicator, then reloads; deleting the only account empties the list', async () => {
    const kit = createKit()
    kit.signIn()
    // Two answers are queued: the first serves the opening, the second the reload after the
    // deletion.
    kit.replyOnce('Bank.loadData', { success: true, retList: [account(7)] })
    kit.replyOnce('Bank.loadData', { success: true, retList: [] })
    kit.reply('Bank.delBankId', { success: true })
    const m = await kit.open(createBankIndexScreen)
    await m.onDelete(m.state.list[0])
    await kit.flush()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '删除提示', content: '确认删除该条信息吗？', showCancel: true, confirmColor: '#303133' })])
    expect(kit.last('Bank.delBankId')).toMatchObject({ bank_id: '7' })
    expect(kit.loading.shown).toEqual(['删除中...'])
    expect(kit.lastToast()).toBe('删除成功')
    expect(m.state.list).toEqual([])
    // An empty list after a successful reload must count as loaded, not as failed.
    expect(m.accounts).toMatchObject({ loaded: true, failed: false })
  })

  // An id that is zero or empty names no account, so the deletion stops before the dialog opens.
  it.each([[0], ['0'], ['']])('an account with the id %j cannot be deleted: "数据有误"', async (id) => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Bank.loadData', { success: true, retList: [account(id)] })
    const m = await kit.open(createBankIndexScreen)
    await m.onDelete(m.state.list[0])
    expect(kit.toastTexts()).toEqual(['数据有误'])
    expect(kit.modals).toEqual([])
  })

  it('a refused deletion shows why; a double tap asks once', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Bank.loadData', { success: true, retList: [account(7)] })
    kit.reply('Bank.delBankId', { success: false, operationMsg: '银行信息不存在' })
    const m = await kit.open(createBankIndexScreen)
    // Both taps happen before the dialog is answered, so the second has to be dropped while the
    // first is still waiting.
    await Promise.all([m.onDelete(m.state.list[0]), m.onDelete(m.state.list[0])])
    await kit.flush()
    expect(kit.modals).toHaveLength(1)
    expect(kit.calls('Bank.delBankId')).toHaveLength(1)
    expect(kit.lastToast()).toBe('银行信息不存在')
    // Only the load from opening: a refused deletion leaves the list as it is, without a reload.
    expect(kit.calls('Bank.loadData')).toHaveLength(1)
  })

  it('edits by id and adds without one', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Bank.loadData', { success: true, retList: [account(7)] })
    const m = await kit.open(createBankIndexScreen)
    m.onEdit(m.state.list[0])
    m.onAdd()
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/bank/detail?bankid=7' },
      { type: 'push', url: '/pages/bank/detail' },
    ])
  })
})

describe('the account form', () => {
  function kitWith() {
    const kit = createKit()
    kit.signIn()
    kit.reply('Bank.loadBankConfig', { success: true, retList: { BankName: ['中国工商银行', '招商银行'] } })
    kit.reply('Bank.loadData', { success: true, retList: [account('12')] })
    // The server's own message differs from the "编辑成功" expected below, so that toast is the
    // screen's text and not an echo of the answer.
    kit.reply('Bank.updateBankInfo', { success: true, operationMsg: '保存成功' })
    return kit
  }

  it('opened with a bankid loads that account alone and fills the fields', async () => {
    const kit = kitWith()
    const m = await kit.open(createBankDetailScreen, { bankid: '12' })
    const load = kit.last('Bank.loadData') ?? {}
    expect(load).toMatchObject({ where: '[{"id":"12"}]', limit: '1' })
    // Unlike the list, the form sends neither order nor offset. The test looks for the keys
    // themselves, since one present with an empty value would also be wrong.
    expect('orderBy' in load || 'start' in load).toBe(false)
    expect(m.state).toMatchObject({ bankId: '12', bankUserName4bank: '林岚', bank: '招商银行', bankAccount: '杭州文三路支行', bankNum: '6225880155667788' })
    expect(m.state.actionSheetList).toEqual(['中国工商银行', '招商银行'])
  })

  it('saving it unchanged sends all five keys in order with bank_id the account id, then "编辑成功" and back', async () => {
    const kit = kitWith()
    const m = await kit.open(createBankDetailScreen, { bankid: '12' })
    await m.onSubmit()
    await kit.flush()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '请确认信息', content: '请确认信息是否填写完毕', showCancel: true })])
    // Compared as a string, so key order and value types count too. The id stays the string '12',
    // as it came.
    expect(kit.last('Bank.updateBankInfo')?.data).toBe(
      JSON.stringify({ bank_id: '12', bankname: '招商银行', banknum: '6225880155667788', bankaccount: '杭州文三路支行', bankuser: '林岚' }),
    )
    expect(kit.loading.shown).toEqual(['保存中...'])
    expect(kit.lastToast()).toBe('编辑成功')
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  // A missing bankid and an empty one both mean a new account, and neither may trigger a load.
  it.each([[{}], [{ bankid: '' }]])('opened with %j it adds: bank_id is the number 0', async (query) => {
    const kit = kitWith()
    // The answer is a zero-based index: 1 picks the second bank in the sheet, 招商银行.
    kit.answerSheet(1)
    const m = await kit.open(createBankDetailScreen, query)
    expect(kit.calls('Bank.loadData')).toEqual([])
    await m.onChooseBank()
    // The number is typed in groups of four, and the spaces must be gone from what is sent.
    Object.assign(m.state, { bankUserName4bank: '王小明', bankAccount: '西湖支行', bankNum: '6225 8801 5566 7788' })
    await m.onSubmit()
    await kit.flush()
    expect(kit.sheets).toEqual([expect.objectContaining({ items: ['中国工商银行', '招商银行'] })])
    // A new account sends the number 0, without quotes in the JSON, where an edit sends its id as
    // a string.
    expect(kit.last('Bank.updateBankInfo')?.data).toBe(
      JSON.stringify({ bank_id: 0, bankname: '招商银行', banknum: '6225880155667788', bankaccount: '西湖支行', bankuser: '王小明' }),
    )
    expect(kit.lastToast()).toBe('编辑成功')
  })

  // The first four rows fill one more field each time, which proves the order of the checks: only
  // the first failing one is reported. The last three fail on the number itself: 11 digits are too
  // few, 20 are too many, and hyphens are not stripped the way spaces are.
  it.each([
    [{ bankUserName4bank: '', bank: '', bankAccount: '', bankNum: '' }, '收款姓名必填'],
    [{ bank: '', bankAccount: '', bankNum: '' }, '请选择提现银行'],
    [{ bankAccount: '', bankNum: '' }, '开户银行必填'],
    [{ bankNum: '' }, '银行卡号必填'],
    [{ bankNum: '62258801556' }, '银行卡号格式不正确'],
    [{ bankNum: '6225-8801-5566-7788' }, '银行卡号格式不正确'],
    [{ bankNum: '62258801556677889900' }, '银行卡号格式不正确'],
  ])('%j stops at "%s"', async (fields, msg) => {
    const kit = kitWith()
    const m = await kit.open(createBankDetailScreen)
    const filled = { bankUserName4bank: '王', bank: '招商银行', bankAccount: '支行', bankNum: '6225880155667788' }
    Object.assign(m.state, { ...filled, ...fields })
    await m.onSubmit()
    expect(kit.toastTexts()).toEqual([msg])
    expect(kit.modals).toEqual([])
  })

  it('bank names that fail to load leave the chooser empty, and a new account stops at "请选择提现银行"', async () => {
    const kit = kitWith()
    // Replaces the standing answer from kitWith before the screen opens, so the bank names never
    // arrive.
    kit.reply('Bank.loadBankConfig', { success: false, operationMsg: '请稍后再试' })
    const m = await kit.open(createBankDetailScreen)
    await m.onChooseBank()
    Object.assign(m.state, { bankUserName4bank: '王', bankAccount: '支行', bankNum: '6225880155667788' })
    await m.onSubmit()
    // The three toasts come in turn from opening, from the chooser with nothing to offer, and from
    // submitting without a bank. Failed names therefore do not block the form until a bank is
    // needed.
    expect(kit.toastTexts()).toEqual(['请稍后再试', '暂无可选择的银行', '请选择提现银行'])
    expect(kit.sheets).toEqual([])
  })

  it('a refused save keeps the form; a double confirm saves once', async () => {
    const kit = kitWith()
    // Refuses only the first save. Later ones get the standing success from kitWith.
    kit.replyOnce('Bank.updateBankInfo', { success: false, operationMsg: '该银行卡已添加' })
    const m = await kit.open(createBankDetailScreen, { bankid: '12' })
    await m.onSubmit()
    await kit.flush()
    expect(kit.lastToast()).toBe('该银行卡已添加')
    expect(m.state).toMatchObject({ bankNum: '6225880155667788', isRotate: false })
    await Promise.all([m.onSubmit(), m.onSubmit()])
    // A further submit after the successful save must also do nothing, since the screen is already
    // on its way back.
    await m.onSubmit()
    await kit.flush()
    // One refused save plus one successful save, although onSubmit ran four times.
    expect(kit.calls('Bank.updateBankInfo')).toHaveLength(2)
    expect(kit.navigation).toHaveLength(1)
  })
})
