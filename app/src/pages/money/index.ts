/*
 * Keeps the wallet figures as formatted text and offers the menu tiles that the member's level
 * allows. Every show sends a request, and a successful reply is copied field by field into
 * reactive state. The tiles are computed from the stored user level, so they follow a change of
 * level without a request. Tiles and the recharge button leave the screen through the same sign-in
 * guard.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { number_format, showToastMsg } from '@/common/common'
import { levelOf, USER_LEVEL_VIP, USER_LEVEL_ZONG } from '@/common/globals'

/** `WalletSummary`: the reply of "/api.php?c=Money&a=loadJiangJin". */
export interface WalletSummary {
  currency?: unknown
  user_money?: unknown
  todayIncome?: unknown
  monthIncome?: unknown
  seasonMonthIncome?: unknown
  orderwaitcount?: unknown
  drawWaitCount?: unknown
  drawsuerdcount?: unknown
}

export interface WalletTile {
  key: string
  text: string
  icon: string
  url: string
}

export const RECHARGE_URL = '/pages/recharge/recharge'

const TILES: (WalletTile & { minLevel?: number })[] = [
  { key: 'currencyTransform', text: '购物券转账', icon: 'exchange', url: '/pages/money/currencyTransform', minLevel: USER_LEVEL_VIP },
  { key: 'moneyTransform', text: '积分转账', icon: 'gold-coin-o', url: '/pages/money/moneyTransform', minLevel: USER_LEVEL_VIP },
  { key: 'moneyToCurrency', text: '积分转化', icon: 'refund-o', url: '/pages/money/moneyToCurrencyTransform', minLevel: USER_LEVEL_VIP },
  { key: 'moneyDetail', text: '使用明细', icon: 'bill-o', url: '/pages/money/moneyDetail' },
  { key: 'draw', text: '申请提现', icon: 'cash-back-record-o', url: '/pages/money/draw' },
  { key: 'drawDetail', text: '提现明细', icon: 'records-o', url: '/pages/money/drawDetail' },
  { key: 'recharge', text: '在线充值', icon: 'balance-o', url: RECHARGE_URL },
  { key: 'rechargeLog', text: '充值记录', icon: 'orders-o', url: '/pages/recharge/recharge-log' },
  { key: 'bank', text: '银行管理', icon: 'card', url: '/pages/bank/index' },
  { key: 'orderSale', text: '订单销售额', icon: 'chart-trending-o', url: '/pages/money/orderSale', minLevel: USER_LEVEL_ZONG },
]

/** The overview's tiles for a member level, in order; a level-bound tile shows from its level on. */
export function walletTiles(level: unknown): WalletTile[] {
  const n = levelOf(level)
  // An absent minLevel needs its own test, because n >= undefined is false and would hide the
  // tiles open to everybody. The map builds new objects, so minLevel stays internal and callers
  // never hold the shared TILES entries.
  return TILES.filter((t) => t.minLevel === undefined || n >= t.minLevel).map(({ key, text, icon, url }) => ({ key, text, icon, url }))
}

export function createMoneyIndexScreen(app: AppServices) {
  // Stands in for each figure until the first successful reply; a refused load leaves the figures
  // as they were.
  const zero = number_format(0)
  const state = reactive({
    user_currency: zero,
    user_money: zero,
    todayMoney: zero,
    monthMoney: zero,
    quarterMoney: zero,
    orderwaitMoney: zero,
    drawWaitCount: zero,
    oldDraw: zero,
    loading: true,
  })
  const tiles = computed(() => walletTiles(app.store.userInfo.user_level))

  // Number of the latest request. After two quick shows it is 2, so a late reply to the first,
  // holding 1, is dropped.
  let generation = 0
  function loadJiangJin(): void {
    // every show asks again; only the newest answer may change the figures
    const mine = ++generation
    app.request<WalletSummary>({
      url: '/api.php?c=Money&a=loadJiangJin',
      hideLoading: false,
      success: (res) => {
        if (mine !== generation) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        // A successful reply without an object falls back to {}, so the reads below give undefined
        // instead of throwing on null.
        const s = res.retList && typeof res.retList === 'object' ? res.retList : {}
        state.user_currency = number_format(s.currency)
        state.user_money = number_format(s.user_money)
        state.todayMoney = number_format(s.todayIncome)
        state.monthMoney = number_format(s.monthIncome)
        state.quarterMoney = number_format(s.seasonMonthIncome)
        state.orderwaitMoney = number_format(s.orderwaitcount)
        state.drawWaitCount = number_format(s.drawWaitCount)
        state.oldDraw = number_format(s.drawsuerdcount)
      },
      // Not tied to the generation: a superseded request ends the loading state too. Nothing sets
      // loading back to true, so later shows refresh the figures in place.
      complete: () => {
        state.loading = false
      },
    })
  }

  return {
    state,
    tiles,
    onShow: loadJiangJin,
    /** every entry goes through the sign-in guard */
    navTo: (url: string) => app.nav.pushWithLogin(url),
    onRecharge: () => app.nav.pushWithLogin(RECHARGE_URL),
  }
}

export type MoneyIndexScreen = ReturnType<typeof createMoneyIndexScreen>
