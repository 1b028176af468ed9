/*
 * Exercises the withdrawal form from loading its settings and bank accounts to filing the request.
 * A signed-in kit gets standing answers for the settings, the accounts and the request, and a test
 * overrides one of them before the step it concerns. Submitting runs through the input checks,
 * then a confirmation dialog, then the request, so a stopped attempt shows up as a toast and a
 * filed one as JSON in the recorded call. Unless a test declines the dialog, the kit confirms it.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createDrawScreen, feePreview } from '@/pages/money/draw'

/**
 * This account comes first in the list and is therefore the preselected one; tests that need a
 * deliberate choice pick the other.
 */
const ICBC = { id: 11, bankuser: '林岚', bankname: '中国工商银行', bankaccount: '深圳科技园支行', banknum: '6222020200112233445' }
const CMB = { id: 12, bankuser: '林岚', bankname: '招商银行', bankaccount: '杭州文三路支行', banknum: '6225880155667788' }
/**
 * The rate is a fraction, so 0.05 means 5 %. The two withdrawable amounts differ clearly, which
 * shows which balance the screen picked.
 */
const SETTINGS = { zuiDiMoney: '100.00', store_shuilv: '0.05', canMoney: { drawcancount: '10203.67', draw_storecancount: '12.00' } }

function kitWith(accounts = [ICBC, CMB], settings: Record<string, unknown> = SETTINGS) {
  const kit = createKit()
  kit.signIn()
  kit.reply('Money.loadDrawConfig', { success: true, retList: settings })
  // The screen asks twice, once with limit 1 for the default account and once for the whole list,
  // so the answer has to depend on the limit.
  kit.reply('Bank.loadData', (params) => ({ success: true, retList: params.limit === '1' ? accounts.slice(0, 1) : accounts }))
  kit.reply('Money.addUserMoneyDraw', { success: true, operationMsg: '提现申请成功' })
  return kit
}

describe('the fee preview', () => {
  // Fees are rounded to cents and the rest is what arrives: 1234.56 × 0.05 = 61.728 gives 61.73,
  // leaving 1172.83. Amounts under the minimum, with three decimals, negative or not numeric leave
  // both fields blank.
  it.each([
    ['99', '', ''],
    ['99.99', '', ''],
    ['100', '5.00', '95.00'],
    ['150', '7.50', '142.50'],
    ['333', '16.65', '316.35'],
    ['100.01', '5.00', '95.01'],
    ['1234.56', '61.73', '1172.83'],
    ['', '', ''],
    ['abc', '', ''],
    ['120.555', '', ''],
    ['-200', '', ''],
  ])('%j at 5 %% with a minimum of 100: fee %j, arriving %j', (amount, fee, real) => {
    expect(feePreview(amount, '100.00', '0.05')).toEqual({ fee, real })
  })

  it('follows the amount typed on the screen', async () => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen)
    // Assigning the field is enough: no handler is called and nothing is flushed before the fee is
    // read.
    m.state.drawMoney4bank = '333'
    expect([m.state.fu_wu_fei, m.state.real_money]).toEqual(['16.65', '316.35'])
    m.state.drawMoney4bank = '99'
    expect([m.state.fu_wu_fei, m.state.real_money]).toEqual(['', ''])
  })
})

describe('loading the withdrawal form', () => {
  it('takes the settings, preselects the first account and lists every account', async () => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen)
    expect(kit.calls('Bank.loadData').map((c) => c.params)).toEqual([
      expect.objectContaining({ where: '[]', orderBy: '{}', start: '0', limit: '1' }),
      expect.objectContaining({ where: '[]', orderBy: '{}', start: '0', limit: '-1' }),
    ])
    expect(m.state).toMatchObject({
      loading: false,
      loadFailed: false,
      zuiDiMoney: '100.00',
      moneyShuiLv: '0.05',
      user_money: '10203.67',
      bankId: 11,
      bank_user: '林岚',
      bank_name: '中国工商银行',
    })
    expect(m.state.bankList).toHaveLength(2)
  })

  // With store_money the amount comes from draw_storecancount; an empty parameter falls back to
  // user_money and drawcancount.
  it.each([
    [{ moneyfield: 'store_money' }, '12.00'],
    [{ moneyfield: '' }, '10203.67'],
  ])('query %j shows %s as withdrawable', async (query, shown) => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen, query)
    expect(m.state.user_money).toBe(shown)
    expect(m.state.money_field).toBe(query.moneyfield || 'user_money')
  })

  it.each([[undefined], [''], [0]])('a withdrawable amount of %j shows 0.00', async (can) => {
    const kit = kitWith([], { ...SETTINGS, canMoney: { drawcancount: can } })
    const m = await kit.open(createDrawScreen)
    expect(m.state.user_money).toBe('0.00')
  })

  it('a member without accounts sees "选择银行信息", and a bank withdrawal stops there', async () => {
    const kit = kitWith([])
    const m = await kit.open(createDrawScreen)
    m.onTabChange(1)
    // The amount is above the minimum, so the missing account is the only thing left to stop the
    // request.
    m.state.drawMoney4bank = '200'
    await m.onSubmit()
    expect(m.state.bank_user).toBe('选择银行信息')
    expect(kit.toastTexts()).toEqual(['请选择一条银行信息'])
  })

  // The second row succeeds as a call but carries a minimum that is not a number, and that counts
  // as a failed load as well.
  it.each([
    ['refused', { success: false, operationMsg: '请稍后再试' }, ['请稍后再试']],
    ['malformed', { success: true, retList: { zuiDiMoney: 'abc', store_shuilv: '0.05' } }, ['数据有误']],
  ])('%s settings block the form until a reload succeeds', async (_, reply, toasts) => {
    const kit = kitWith()
    // Only the first load gets the bad answer; the retry falls through to the good standing one.
    kit.replyOnce('Money.loadDrawConfig', reply)
    const m = await kit.open(createDrawScreen)
    // The form is filled in validly, so nothing but the failed settings can hold back the submit.
    Object.assign(m.state, { username: '林岚', drawMoney4bank: '200' })
    await m.onSubmit()
    expect(m.state.loadFailed).toBe(true)
    expect(kit.toastTexts()).toEqual([...toasts, '提现设置加载失败，请重新加载'])
    expect(kit.modals).toEqual([])
    m.onRetry()
    await kit.flush()
    await m.onSubmit()
    await kit.flush()
    expect(kit.calls('Money.addUserMoneyDraw')).toHaveLength(1)
  })
})

describe('the checks on "提交"', () => {
  // The checks run in order: name (WeChat tab only), amount present, amount well formed, minimum.
  // Exactly 100 passes. So does 100000, although 10203.67 is withdrawable: that limit is left to
  // the server.
  it.each([
    [0, '', '', '请填写当前账号的真实姓名'],
    [0, '林岚', '', '请输入提现金额'],
    [0, '林岚', 'abc', '请输入正确的提现金额'],
    [0, '林岚', '0', '请输入正确的提现金额'],
    [0, '林岚', '100.001', '请输入正确的提现金额'],
    [0, '林岚', '99.99', '金额需大于最低提现金额'],
    [0, '林岚', '100', ''],
    [1, '', '', '请输入提现金额'],
    [1, '', '99', '金额需大于最低提现金额'],
    [1, '', '100000', ''],
  ])('tab %i, name %j, amount %j: "%s"', async (tab, username, amount, msg) => {
    const kit = kitWith()
    // The dialog is declined, so the rows that pass the checks end at the question.
    kit.answerModal(false)
    const m = await kit.open(createDrawScreen)
    m.onTabChange(tab)
    Object.assign(m.state, { username, drawMoney4bank: amount })
    await m.onSubmit()
    expect(kit.toastTexts()).toEqual(msg ? [msg] : [])
    expect(kit.modals).toEqual(msg ? [] : [expect.objectContaining({ title: '提示', content: '确定提现吗？', confirmColor: '#303133' })])
  })
})

describe('filing the request', () => {
  it('a WeChat request carries the name typed and no bank fields, even after an account was chosen', async () => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen)
    m.onTabChange(1)
    // The choice stays in the state after switching back, so the request must be built from the
    // active tab and not from whatever is filled in.
    m.onChooseBank(m.state.bankList[1])
    m.onTabChange(0)
    Object.assign(m.state, { username: '林岚', drawMoney4bank: '333', textarea_mark: '尽快' })
    await m.onSubmit()
    await kit.flush()
    // Comparing the JSON text instead of a parsed object also fixes the order of the keys.
    expect(kit.last('Money.addUserMoneyDraw')?.data).toBe(
      JSON.stringify({ money_field: 'user_money', input_money: '333', bankuser: '林岚', mark: '尽快', draw_type: 'wechatapp' }),
    )
    expect(kit.loading.shown).toEqual(['提交中...'])
    expect(kit.lastToast()).toBe('提现申请成功')
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  it('a bank request carries the chosen account, the full number included, in the protocol order', async () => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen)
    m.onTabChange(1)
    m.onOpenBanks()
    m.onChooseBank(m.state.bankList[1])
    expect(m.state).toMatchObject({ bankListShow: false, bankId: 12, bank_name: '招商银行' })
    // The amount goes out as typed, 200.5, without padding to two decimals.
    Object.assign(m.state, { drawMoney4bank: '200.5' })
    await m.onSubmit()
    await kit.flush()
    expect(kit.last('Money.addUserMoneyDraw')?.data).toBe(
      JSON.stringify({
        money_field: 'user_money',
        input_money: '200.5',
        bankname: '招商银行',
        banknum: '6225880155667788',
        bankaccount: '杭州文三路支行',
        bankuser: '林岚',
        mark: '',
        draw_type: 'bank',
      }),
    )
  })

  it('sends the chosen account as it is now: edited elsewhere, or cleared once deleted', async () => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen)
    m.onTabChange(1)
    m.onChooseBank(m.state.bankList[1])
    // This answer ignores the limit, so both account requests return the same two rows, with the
    // branch of account 12 changed.
    kit.reply('Bank.loadData', { success: true, retList: [ICBC, { ...CMB, bankaccount: '杭州西湖支行' }] })
    // Showing the page again reloads the accounts, and the chosen one is found anew by its id, so
    // the request below carries the new branch.
    m.onShow()
    await kit.flush()
    m.state.drawMoney4bank = '200'
    await m.onSubmit()
    await kit.flush()
    expect(JSON.parse(kit.last('Money.addUserMoneyDraw')?.data ?? '{}')).toMatchObject({ bankname: '招商银行', bankaccount: '杭州西湖支行' })

    kit.reply('Bank.loadData', { success: true, retList: [ICBC] })
    m.onShow()
    await kit.flush()
    // the chosen one is gone: the first remaining account is chosen instead
    expect(m.state).toMatchObject({ bankId: 11, bank_name: '中国工商银行' })
    kit.reply('Bank.loadData', { success: true, retList: [] })
    m.onShow()
    await kit.flush()
    // With no account left the id falls to 0 and the placeholder returns, so details of a deleted
    // account cannot be sent.
    expect(m.state).toMatchObject({ bankId: 0, bank_user: '选择银行信息', bank_name: '', firstBankList: [] })
  })

  it('a refusal keeps the form; a double tap or a double confirm files one request', async () => {
    const kit = kitWith()
    kit.replyOnce('Money.addUserMoneyDraw', { success: false, operationMsg: '提现金额大于可提现金额' })
    const m = await kit.open(createDrawScreen)
    Object.assign(m.state, { username: '林岚', drawMoney4bank: '200' })
    await m.onSubmit()
    await kit.flush()
    expect(kit.lastToast()).toBe('提现金额大于可提现金额')
    // The isRotate flag has to be cleared after the refusal, as the next attempt depends on it.
    expect(m.state).toMatchObject({ username: '林岚', drawMoney4bank: '200', isRotate: false })
    expect(kit.navigation).toEqual([])

    // Three taps without waiting in between may lead to one request only.
    const taps = [m.onSubmit(), m.onSubmit(), m.onSubmit()]
    await Promise.all(taps)
    // The request confirmed above has not been flushed yet, so this further submit must be dropped
    // too.
    await m.onSubmit()
    await kit.flush()
    // Two in total: the refused request and a single one for the four later submits.
    expect(kit.calls('Money.addUserMoneyDraw')).toHaveLength(2)
  })
})

describe('the account panel', () => {
  it('edits an account by id, adds one without, and refuses an account without an id', async () => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen)
    m.onOpenBanks()
    m.onEditBank(m.state.bankList[0])
    m.onAddBank()
    // Without an id the detail page would open as if for a new account, so the screen shows an
    // error and does not navigate.
    m.onEditBank({ ...ICBC, id: '' })
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/bank/detail?bankid=11' },
      { type: 'push', url: '/pages/bank/detail' },
    ])
    expect(kit.toastTexts()).toEqual(['数据有误'])
    expect(m.state.bankListShow).toBe(false)
  })
})

describe('the back control', () => {
  it('closes the open account panel first, then leaves', async () => {
    const kit = kitWith()
    const m = await kit.open(createDrawScreen)
    m.onOpenBanks()
    // Returning true means the press was used up by closing the panel; the second press finds
    // nothing open and returns false, which lets the page close.
    expect(m.onBackPress()).toBe(true)
    expect(m.state.bankListShow).toBe(false)
    expect(m.onBackPress()).toBe(false)
  })
})
