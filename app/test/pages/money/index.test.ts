/*
 * Checks the wallet overview: which tiles a member level gets, where the tiles and the recharge
 * button lead, and how the figures are formatted and refreshed. The level rules are tested on
 * walletTiles directly, while the rest opens the screen in the kit. Opening requests the figures
 * once and onShow requests them again, so the reload test queues two replies in that order.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createMoneyIndexScreen, walletTiles } from '@/pages/money/index'

const ALL = ['购物券转账', '积分转账', '积分转化', '使用明细', '申请提现', '提现明细', '在线充值', '充值记录', '银行管理', '订单销售额']
/**
 * Filtering keeps the order of ALL and leaves six tiles, from 使用明细 to 银行管理.
 */
const PLAIN = ALL.filter((t) => !['购物券转账', '积分转账', '积分转化', '订单销售额'].includes(t))

describe('wallet overview tiles', () => {
  // The cases sit on both sides of two thresholds: going from 4 to 5 adds the two transfers and
  // the conversion, and going from 19 to 20 adds 订单销售额. Levels given as strings count like
  // numbers, and a missing level gets the plain set.
  it.each([
    [undefined, PLAIN],
    [0, PLAIN],
    [4, PLAIN],
    ['5', ['购物券转账', '积分转账', '积分转化', ...PLAIN]],
    [19, ['购物券转账', '积分转账', '积分转化', ...PLAIN]],
    [20, ALL],
    ['21', ALL],
  ])('level %j shows %j, in order', (level, texts) => {
    expect(walletTiles(level).map((t) => t.text)).toEqual(texts)
  })

  it('every tile and the recharge button open the sign-in screen when signed out', async () => {
    const kit = createKit()
    kit.reply('Money.loadJiangJin', { success: false, code: 150 })
    const m = await kit.open(createMoneyIndexScreen)
    for (const tile of walletTiles(20)) m.navTo(tile.url)
    m.onRecharge()
    // Level 20 yields ten tiles, and the recharge button makes the eleventh push.
    expect(kit.navigation).toEqual(Array(11).fill({ type: 'push', url: '/pages/public/login' }))
  })

  it('signed in, a tile pushes its screen and the recharge button the recharge screen', async () => {
    const kit = createKit()
    kit.signIn({ user_level: 20 })
    kit.reply('Money.loadJiangJin', { success: true, retList: {} })
    const m = await kit.open(createMoneyIndexScreen)
    // These tiles follow the user_level of 20 given at sign-in, so the full set is expected.
    expect(m.tiles.value.map((t) => t.url)).toEqual([
      '/pages/money/currencyTransform',
      '/pages/money/moneyTransform',
      '/pages/money/moneyToCurrencyTransform',
      '/pages/money/moneyDetail',
      '/pages/money/draw',
      '/pages/money/drawDetail',
      '/pages/recharge/recharge',
      '/pages/recharge/recharge-log',
      '/pages/bank/index',
      '/pages/money/orderSale',
    ])
    m.navTo('/pages/money/draw')
    m.onRecharge()
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/money/draw' },
      { type: 'push', url: '/pages/recharge/recharge' },
    ])
  })
})

describe('wallet overview figures', () => {
  it('formats each figure cut to two decimals with thousands separators; an absent one is 0.00', async () => {
    const kit = createKit()
    kit.signIn()
    // The inputs mix strings, a number and a value that already has a thousands separator.
    // '1234.567' becomes 1,234.56 and '99.999' becomes 99.99, so extra digits are not rounded up.
    // '-0.005' becomes -0.01, which shows that the cut goes downward rather than toward zero.
    // oldDraw is left out on purpose to get 0.00.
    kit.reply('Money.loadJiangJin', {
      success: true,
      retList: { currency: '1234.567', user_money: 12345678, todayIncome: '0.5', monthIncome: '-0.005', seasonMonthIncome: '1,234.50', orderwaitcount: '5', drawWaitCount: '99.999' },
    })
    const m = await kit.open(createMoneyIndexScreen)
    expect(kit.calls('Money.loadJiangJin')).toHaveLength(1)
    // The load raises no loading text of the kit; its progress shows in state.loading instead.
    expect(kit.loading.shown).toEqual([])
    expect(m.state).toMatchObject({
      loading: false,
      user_currency: '1,234.56',
      user_money: '12,345,678.00',
      todayMoney: '0.50',
      monthMoney: '-0.01',
      quarterMoney: '1,234.50',
      orderwaitMoney: '5.00',
      drawWaitCount: '99.99',
      oldDraw: '0.00',
    })
  })

  it('reloads on every show without the overlay; a refusal keeps the figures and ends the overlay', async () => {
    const kit = createKit()
    kit.signIn()
    kit.replyOnce('Money.loadJiangJin', { success: true, retList: { user_money: '10' } })
    kit.replyOnce('Money.loadJiangJin', { success: false, operationMsg: '请稍后再试' })
    const m = await kit.open(createMoneyIndexScreen)
    m.onShow()
    await kit.flush()
    expect(kit.calls('Money.loadJiangJin')).toHaveLength(2)
    expect(kit.toastTexts()).toEqual(['请稍后再试'])
    // The 10.00 still comes from the first reply, since the refused one brought no figures.
    expect(m.state).toMatchObject({ loading: false, user_money: '10.00' })
  })

  it('a transport failure still ends the overlay', async () => {
    const kit = createKit()
    kit.signIn()
    kit.failOnce('Money.loadJiangJin')
    const m = await kit.open(createMoneyIndexScreen)
    // With no earlier load to fall back on, the figure stays at 0.00.
    expect(m.state).toMatchObject({ loading: false, user_money: '0.00' })
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
  })
})
