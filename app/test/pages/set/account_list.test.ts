/*
 * Checks the way to the account closure screen and the closure itself. A closure passes a first
 * dialog, a request and, if the server reports money in the account, a second dialog with a
 * repeated request. The counter `is_off_money` runs through all of it: it is sent with the request
 * and survives a cancelled dialog, so a later attempt depends on how the earlier one ended.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createAccountListScreen } from '@/pages/set/account_list/list'
import { createAccountClosureScreen, MONEY_REFUSAL } from '@/pages/set/account_list/detail'

const firstDialog = { title: '确认是否要注销该账号', content: '注销后该账号将无法继续使用', confirmColor: '#303133' }
const secondDialog = { title: '是否继续注销', content: '账号中存在可用资金', confirmColor: '#303133' }
/**
 * The screen's own constant serves as the reply text because this message is what sets the money
 * case apart. Any other text is shown as an ordinary refusal.
 */
const money = { success: false, operationMsg: MONEY_REFUSAL }

async function closureKit() {
  const kit = createKit()
  kit.signIn()
  const m = await kit.open(createAccountClosureScreen)
  return { kit, m }
}

describe('account security', () => {
  it('"注销账号" opens the closure screen', async () => {
    const kit = createKit()
    const m = await kit.open(createAccountListScreen)
    m.onCloseAccount()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/set/account_list/detail' }])
  })
})

describe('account closure', () => {
  it('cancel of the first dialog sends nothing', async () => {
    const { kit, m } = await closureKit()
    kit.answerModal(false)
    await m.onCloseAccount()
    await kit.flush()
    // One dialog and no request: nothing may reach the server before the first confirmation.
    expect(kit.modals).toEqual([firstDialog])
    expect(kit.calls('Users.logOffAccount')).toHaveLength(0)
  })

  it('money in the account: confirming twice sends 0, then 2; the repeated answer is not shown', async () => {
    const { kit, m } = await closureKit()
    kit.reply('Users.logOffAccount', money)
    await m.onCloseAccount()
    await kit.flush()
    await kit.flush()
    expect(kit.modals).toEqual([firstDialog, secondDialog])
    // The value jumps from 0 to 2 when the second dialog is confirmed. The value 1 is sent only if
    // that dialog was cancelled and the member starts again, as in the next test.
    expect(kit.calls('Users.logOffAccount').map((c) => c.params.is_off_money)).toEqual(['0', '2'])
    expect(m.state.is_off_money).toBe(2)
    expect(kit.toastTexts()).toEqual([])
    expect(kit.loading.shown).toEqual(['注销账号中...', '注销账号中...'])
  })

  it('cancelling the second dialog, then trying again, sends 1 and a second money refusal shows nothing', async () => {
    const { kit, m } = await closureKit()
    kit.reply('Users.logOffAccount', money)
    // The answers are used in order: true confirms the first dialog, false cancels the second.
    kit.answerModal(true, false)
    await m.onCloseAccount()
    await kit.flush()
    expect(kit.calls('Users.logOffAccount')).toHaveLength(1)
    expect(m.state.is_off_money).toBe(1)

    // The queued answers are used up, so this first dialog is confirmed by default. The counter
    // stands at 1 from the cancelled attempt, and the request carries it.
    await m.onCloseAccount()
    await kit.flush()
    expect(kit.calls('Users.logOffAccount').map((c) => c.params.is_off_money)).toEqual(['0', '1'])
    // The second money refusal opens no further dialog: the third entry is the first dialog of the
    // new attempt.
    expect(kit.modals).toEqual([firstDialog, secondDialog, firstDialog])
    expect(kit.toastTexts()).toEqual([])
    expect(m.state.is_off_money).toBe(2)
  })

  it('another refusal shows its message and leaves the counter', async () => {
    const { kit, m } = await closureKit()
    kit.reply('Users.logOffAccount', { success: false, operationMsg: '存在未完成订单' })
    await m.onCloseAccount()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['存在未完成订单'])
    expect(kit.modals).toEqual([firstDialog])
    // Only the money refusal moves the counter, so the next attempt starts from 0 again.
    expect(m.state.is_off_money).toBe(0)
    expect(kit.store.hasLogin).toBe(true)
  })

  it.each([
    ['at once', [{ success: true, operationMsg: '账号已注销' }], ['0']],
    ['after the money dialog', [money, { success: true, operationMsg: '账号已注销' }], ['0', '2']],
  ])('a closure done %s ends the session and opens the user centre', async (_case, replies, sent) => {
    const { kit, m } = await closureKit()
    // The replies are queued in the order of the requests, so `money` answers the one with 0 and
    // the success answers the one with 2.
    for (const r of replies) kit.replyOnce('Users.logOffAccount', r)
    await m.onCloseAccount()
    // the repeated request starts after the second dialog: settle twice
    await kit.flush()
    await kit.flush()
    expect(kit.calls('Users.logOffAccount').map((c) => c.params.is_off_money)).toEqual(sent)
    expect(kit.toastTexts()).toEqual(['账号已注销'])
    expect(kit.store.hasLogin).toBe(false)
    // The user centre is a tab page, and those are opened with a tab switch, not with a push.
    expect(kit.navigation).toEqual([{ type: 'switchTab', url: '/pages/user/user' }])
  })

  it('a transport failure shows the request toast and keeps the counter', async () => {
    const { kit, m } = await closureKit()
    kit.failOnce('Users.logOffAccount')
    await m.onCloseAccount()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    // A lost request tells nothing about money, so the counter stays at 0. `isRotate` must be back
    // to false as well, even though no reply came.
    expect(m.state.is_off_money).toBe(0)
    expect(m.state.isRotate).toBe(false)
  })
})
