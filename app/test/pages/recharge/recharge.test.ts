/*
 * Drives the recharge screen from choosing an amount to the reported result, against scripted
 * server replies and a mocked payment provider. A recharge takes three server calls in order:
 * addUserRecharge creates the record, gotoPay4Recharge returns the signed parameters for the
 * provider, and index reads the record's state afterwards. The cases check that the server's state
 * decides the outcome in preference to the provider's answer. They also check when an existing
 * record is paid again and when a new one is created, and that repeated taps cause no second
 * record or payment.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, expectedConsole, type Kit } from '../../kit'
import { PlatformError } from '@/platform/errors'
import { createRechargeScreen, NO_PAYMENT_APP, PAYMENT_PENDING } from '@/pages/recharge/recharge'

/**
 * Shared by the scripted reply and the assertion, so the test can show that the provider receives
 * the whole object, channel and pay_sn included.
 */
const WX_SIGN = { channel: 'wxpay', pay_sn: 'P1', appid: 'wx1', partnerid: '19', prepayid: 'wxP1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }

/**
 * Passing an object replaces the whole default, so { wechat: true } means that Alipay is absent,
 * and {} means neither app is there. serverStatus is what the result check will report; the cases
 * below show 2 as paid, 1 as failed and 0 as still open.
 */
function kitWith(installed: { wechat?: boolean; alipay?: boolean } = { wechat: true, alipay: true }, serverStatus = 2) {
  const kit = createKit()
  kit.signIn()
  vi.mocked(kit.platform.links.canOpenApp).mockImplementation(async (scheme) => (scheme === 'weixin://' ? !!installed.wechat : !!installed.alipay))
  // Numbers the records R1, R2 and so on within one kit, so a test can tell paying the same record
  // again from creating another.
  let serial = 0
  // The amount comes back with decimals, '10' as '10.00', so the screen can't rely on the reply
  // having the same text as its request.
  kit.reply('UserRecharge.addUserRecharge', (p) => ({ success: true, retList: { recharge_sn: `R${++serial}`, recharge_money: `${p.recharge_money}.00`, pay_name: p.pay_name, status: 0 } }))
  kit.reply('UserRecharge.gotoPay4Recharge', (p) =>
    p.payment === '支付宝支付'
      ? { success: true, retList: { packageSign: { channel: 'alipay', pay_sn: 'P2', order_string: 'app_id=x&total_amount=20.00' } } }
      : { success: true, retList: { packageSign: WX_SIGN } },
  )
  // Echoes the record number from the query, which is JSON text holding a list with one condition.
  // A check sent without that condition would throw here.
  kit.reply('UserRecharge.index', (p) => ({ success: true, retList: [{ recharge_sn: JSON.parse(p.where)[0].recharge_sn, status: serverStatus }] }))
  return kit
}

/**
 * Runs the flow in the order the screen needs: the amount is fixed before the record is created,
 * and the method is chosen again in the pop-up, which opens once the record exists. onConfirmPay
 * isn't awaited; the flush after it lets the pay call, the provider and the result check run. tile
 * and method are positions, so 0 and 0 mean 10 by the first installed method.
 */
async function rechargeAndPay(kit: Kit, m: ReturnType<typeof createRechargeScreen>, tile = 0, method = 0) {
  m.onTile(tile)
  await m.onRecharge()
  await kit.flush()
  m.onChooseMethod(method)
  m.onConfirmPay()
  await kit.flush()
}

describe('the recharge methods', () => {
  it.each([
    [{ wechat: true, alipay: true }, ['微信支付', '支付宝支付']],
    [{ wechat: true }, ['微信支付']],
    [{ alipay: true }, ['支付宝支付']],
    [{}, []],
  ])('installed %j: offers %j, the first preselected', async (installed, names) => {
    const kit = kitWith(installed)
    const m = await kit.open(createRechargeScreen)
    expect(m.state.localPayments.map((p) => p.name)).toEqual(names)
    // payType is an index into localPayments, not a provider code. It is 0 even when the list is
    // empty, so it can't be used to tell whether a method exists.
    expect(m.state.payType).toBe(0)
    expect(kit.platform.links.canOpenApp).toHaveBeenCalledWith('weixin://', 'com.tencent.mm')
    expect(kit.platform.links.canOpenApp).toHaveBeenCalledWith('alipay://', 'com.eg.android.AlipayGphone')
  })

  it('without WeChat or Alipay "立即充值" explains why and creates nothing', async () => {
    const kit = kitWith({})
    const m = await kit.open(createRechargeScreen)
    await m.onRecharge()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([NO_PAYMENT_APP])
    // The check for a payment app precedes the confirmation dialog, so the member isn't asked to
    // confirm something that can't be paid.
    expect(kit.modals).toEqual([])
    expect(kit.calls('UserRecharge.addUserRecharge')).toEqual([])
  })
})

describe('a recharge', () => {
  it('of the untouched tile is created for 10 after the dialog, and the pop-up shows 10', async () => {
    const kit = kitWith()
    const m = await kit.open(createRechargeScreen)
    await m.onRecharge()
    await kit.flush()
    expect(kit.modals).toEqual([expect.objectContaining({ title: '充值提示', content: '我已确认好充值信息', showCancel: true })])
    // The request carries the amount as text, while sele_money in the state is a number.
    expect(kit.last('UserRecharge.addUserRecharge')).toMatchObject({ pay_name: '微信支付', recharge_money: '10' })
    expect(m.state).toMatchObject({ sele_money: 10, payModelShow: true, userRechargeInfo: { recharge_sn: 'R1' } })
  })

  it("pays with the method chosen, hands WeChat the whole packageSign, and reports the server's state", async () => {
    const kit = kitWith()
    const m = await kit.open(createRechargeScreen)
    // Tile 1 and method 0: an amount of 20 paid with WeChat.
    await rechargeAndPay(kit, m, 1, 0)
    expect(kit.last('UserRecharge.gotoPay4Recharge')).toMatchObject({ orderSn: 'R1', payment: '微信支付' })
    expect(kit.loading.shown).toContain('支付中...')
    expect(kit.platform.payment.pay).toHaveBeenCalledWith('wxpay', WX_SIGN)
    expect(JSON.parse(kit.last('UserRecharge.index')?.where ?? '[]')).toEqual([{ recharge_sn: 'R1' }])
    expect(kit.lastToast()).toBe('充值成功')
    // Clearing userRechargeInfo after a paid recharge is what makes the next one create a new
    // record.
    expect(m.state).toMatchObject({ payModelShow: false, isPaying: false, userRechargeInfo: null })
  })

  it('with Alipay chosen: the record names the chosen method, the pay call carries it, the provider gets order_string', async () => {
    const kit = kitWith()
    const m = await kit.open(createRechargeScreen)
    // Chosen before the record is created, because pay_name is taken at that moment. The helper
    // then selects the same method again for the pay call, so both requests name Alipay.
    m.onChooseMethod(1)
    await rechargeAndPay(kit, m, 1, 1)
    expect(kit.last('UserRecharge.addUserRecharge')).toMatchObject({ pay_name: '支付宝支付', recharge_money: '20' })
    expect(kit.last('UserRecharge.gotoPay4Recharge')).toMatchObject({ payment: '支付宝支付' })
    // Alipay gets the order text alone, whereas WeChat gets the whole packageSign object.
    expect(kit.platform.payment.pay).toHaveBeenCalledWith('alipay', 'app_id=x&total_amount=20.00')
  })

  // The first reply has a packageSign whose content can't be used, the second has none at all, and
  // the two get different messages. In both cases isPaying must be released, or the open pop-up
  // would accept no further attempt.
  it.each([
    [{ packageSign: { channel: 'alipay', order_string: '' } }, 1, '支付参数有误，请换其他支付方式'],
    [{}, 0, '数据有误，支付失败'],
  ])('a pay reply %j stops with "%s", the pop-up open', async (retList, method, msg) => {
    const kit = kitWith()
    kit.reply('UserRecharge.gotoPay4Recharge', { success: true, retList })
    const m = await kit.open(createRechargeScreen)
    await rechargeAndPay(kit, m, 0, method)
    expect(kit.lastToast()).toBe(msg)
    expect(kit.platform.payment.pay).not.toHaveBeenCalled()
    expect(m.state).toMatchObject({ payModelShow: true, isPaying: false })
  })

  it('a refused pay call keeps the pop-up; "确认充值" again pays the same record', async () => {
    const kit = kitWith()
    // Used for one call, after which the default reply from kitWith applies again. That is why the
    // second confirmation succeeds.
    kit.replyOnce('UserRecharge.gotoPay4Recharge', { success: false, operationMsg: '该充值单已支付或已关闭' })
    const m = await kit.open(createRechargeScreen)
    await rechargeAndPay(kit, m)
    expect(kit.lastToast()).toBe('该充值单已支付或已关闭')
    expect(m.state.payModelShow).toBe(true)
    m.onConfirmPay()
    await kit.flush()
    expect(kit.calls('UserRecharge.gotoPay4Recharge').map((c) => c.params.orderSn)).toEqual(['R1', 'R1'])
    expect(kit.calls('UserRecharge.addUserRecharge')).toHaveLength(1)
    expect(kit.lastToast()).toBe('充值成功')
  })

  it("a payment failed in the provider's app says '充值失败'; recharging the same amount pays the same record again", async () => {
    // Status 0 says that the record is still unpaid, which is what allows it to be reused below.
    const kit = kitWith({ wechat: true }, 0)
    vi.mocked(kit.platform.payment.pay).mockRejectedValueOnce(new PlatformError('cancel', 'cancel'))
    const warn = expectedConsole('warn')
    const m = await kit.open(createRechargeScreen)
    await rechargeAndPay(kit, m)
    expect(kit.lastToast()).toBe('充值失败')
    expect(warn).toHaveBeenCalledWith('platform payment not completed', expect.objectContaining({ code: 'cancel' }))
    expect(m.state).toMatchObject({ payModelShow: false, isPaying: false })
    await m.onRecharge()
    await kit.flush()
    expect(m.state.payModelShow).toBe(true)
    // The pop-up opened again for the same amount with the count still at one, so R1 was reused
    // instead of an R2 being created.
    expect(kit.calls('UserRecharge.addUserRecharge')).toHaveLength(1)
    // another amount is another recharge
    m.onClosePay()
    m.onTile(2)
    await m.onRecharge()
    await kit.flush()
    expect(kit.calls('UserRecharge.addUserRecharge').map((c) => c.params.recharge_money)).toEqual(['10', '30'])
  })

  // Columns are the server's state, the provider's error and the toast. The server wins where it
  // is definite: state 2 gives success even after a provider error, and state 1 gives failure even
  // after a normal return. With state 0 and no error the payment counts as pending, and an
  // unavailable provider shows its own message.
  it.each([
    [0, undefined, PAYMENT_PENDING],
    [1, undefined, '充值失败'],
    [2, new PlatformError('fail', 'x'), '充值成功'],
    [0, new PlatformError('unavailable', '当前环境不支持微信支付'), '当前环境不支持微信支付'],
  ])('server state %i after the provider %s: "%s"', async (status, error, msg) => {
    const kit = kitWith({ wechat: true }, status)
    if (error) vi.mocked(kit.platform.payment.pay).mockRejectedValueOnce(error)
    const warn = expectedConsole('warn')
    const m = await kit.open(createRechargeScreen)
    await rechargeAndPay(kit, m)
    expect(kit.lastToast()).toBe(msg)
    // The provider's error is logged even when the server reports the record as paid.
    expect(warn.mock.calls).toEqual(error ? [['platform payment not completed', error]] : [])
  })

  it('the result check failing after a successful payment never claims success, and the next recharge is a new record', async () => {
    const kit = kitWith({ wechat: true })
    // The provider has returned normally but the state is unknown. Reusing the record could pay it
    // twice, so the next recharge must create another, which the count of two confirms.
    kit.replyOnce('UserRecharge.index', { success: false, operationMsg: '请稍后再试' })
    const m = await kit.open(createRechargeScreen)
    await rechargeAndPay(kit, m)
    expect(kit.lastToast()).toBe(PAYMENT_PENDING)
    await m.onRecharge()
    await kit.flush()
    expect(kit.calls('UserRecharge.addUserRecharge')).toHaveLength(2)
  })

  it('a refused creation shows why and opens no pop-up', async () => {
    const kit = kitWith()
    kit.replyOnce('UserRecharge.addUserRecharge', { success: false, operationMsg: '请选择支付方式' })
    const m = await kit.open(createRechargeScreen)
    await m.onRecharge()
    await kit.flush()
    expect(kit.lastToast()).toBe('请选择支付方式')
    expect(m.state.payModelShow).toBe(false)
  })

  it('double taps create one record and pay it once', async () => {
    const kit = kitWith()
    // The no-op satisfies the compiler until pay is called. The promise executor then runs at once
    // and stores resolve here, so a test must flush up to the pay call before it uses release.
    let release: () => void = () => {}
    vi.mocked(kit.platform.payment.pay).mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
    const m = await kit.open(createRechargeScreen)
    // Both calls start before either has finished, so a guard set after the first await would come
    // too late.
    await Promise.all([m.onRecharge(), m.onRecharge()])
    await kit.flush()
    m.onConfirmPay()
    m.onConfirmPay()
    await kit.flush()
    // The payment is now hanging in the provider. A further confirmation and a change of method
    // must both be ignored, which is why payType is still 0 at the end.
    m.onConfirmPay()
    m.onChooseMethod(1)
    release()
    await kit.flush()
    expect(kit.calls('UserRecharge.addUserRecharge')).toHaveLength(1)
    expect(kit.calls('UserRecharge.gotoPay4Recharge')).toHaveLength(1)
    expect(kit.platform.payment.pay).toHaveBeenCalledTimes(1)
    expect(m.state.payType).toBe(0)
  })

  it('the back control closes the pop-up first, and stays while a payment is under way', async () => {
    const kit = kitWith()
    let release: () => void = () => {}
    vi.mocked(kit.platform.payment.pay).mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
    const m = await kit.open(createRechargeScreen)
    await m.onRecharge()
    await kit.flush()
    m.onConfirmPay()
    await kit.flush()
    // true means the screen has consumed the key press. Here it does so without closing anything,
    // because leaving would hide a payment that is still running.
    expect(m.onBackPress()).toBe(true)
    expect(m.state.payModelShow).toBe(true)
    release()
    await kit.flush()
    // The finished payment has closed the pop-up, so the screen has nothing to consume and lets
    // the press through.
    expect(m.onBackPress()).toBe(false)
    await m.onRecharge()
    await kit.flush()
    expect(m.state.payModelShow).toBe(true)
    expect(m.onBackPress()).toBe(true)
    expect(m.state.payModelShow).toBe(false)
  })
})
