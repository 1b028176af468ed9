/*
 * Runs the withdrawal form: it loads the settings and bank accounts, previews the fee for the
 * typed amount, and sends the request after a confirmation. onLoad fetches the settings and a
 * first account, while onShow fetches the account list again, so the chosen account follows edits
 * made on another page. A failed settings load blocks onSubmit until a retry succeeds. onSubmit
 * takes the first message from firstProblem or opens the dialog, and send then posts what
 * drawRequest builds; loading, Modelshow and isRotate keep a second submission out meanwhile.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, isEmpty, showToastMsg } from '@/common/common'
import { listRows } from '@/common/usePagedList'
import { isAmount, parseCents, parseRate, percentFee, printCents } from '@/common/money'
import { bankAccountOf, type BankAccount } from '@/components/bank/types'
import { DRAW_TYPE_BANK, DRAW_TYPE_WECHATAPP, type DrawType } from '@/components/money/drawKinds'

export { DRAW_TYPE_BANK, DRAW_TYPE_WECHATAPP, type DrawType }

/** The two kinds, in tab order. */
export const DRAW_TABS: { caption: string; type: DrawType }[] = [
  { caption: '微信提现', type: DRAW_TYPE_WECHATAPP },
  { caption: '银行卡提现', type: DRAW_TYPE_BANK },
]

export const NO_BANK_CHOSEN = '选择银行信息'
export const SETTINGS_FAILED = '提现设置加载失败，请重新加载'
export const DRAW_AMOUNT_MAX_LENGTH = 12
export const DRAW_NAME_MAX_LENGTH = 30
export const DRAW_MARK_MAX_LENGTH = 100

/** `DrawSettings`: the reply of "/api.php?c=Money&a=loadDrawConfig". */
export interface DrawSettings {
  /**
   * This and the rate are unknown because they come straight from the server; loadDrawConfig
   * stores them only after both have parsed.
   */
  zuiDiMoney?: unknown
  store_shuilv?: unknown
  canMoney?: { drawcancount?: unknown; draw_storecancount?: unknown }
}

/**
 * The fee preview of an amount: the fee at the rate and what arrives, both with two decimals, once
 * the amount is a valid amount of at least the minimum; empty texts otherwise.
 */
export function feePreview(amount: string, minimum: unknown, rateText: unknown): { fee: string; real: string } {
  const cents = parseCents(amount)
  const min = parseCents(minimum)
  const rate = parseRate(rateText)
  // The comparison is in whole cents, and an amount equal to the minimum passes. With a minimum of
  // 10, an amount of 5 is 500 < 1000 and gives empty texts.
  if (!isAmount(amount) || cents === undefined || min === undefined || !rate || cents < min) return { fee: '', real: '' }
  const fee = percentFee(cents, rate)
  // The second text is the amount less the same fee, so the two add up to what was typed: 10000
  // cents with a fee of 60 gives 0.60 and 99.40.
  return { fee: printCents(fee), real: printCents(cents - fee) }
}

export function createDrawScreen(app: AppServices) {
  const state = reactive({
    money_field: 'user_money',
    selectDrawType: DRAW_TYPE_WECHATAPP as DrawType,
    current: 0,
    swiperCurrent: 0,
    username: '',
    user_money: '',
    zuiDiMoney: 0 as number | string,
    moneyShuiLv: 0 as number | string,
    drawMoney4bank: '',
    fu_wu_fei: computed((): string => feePreview(state.drawMoney4bank, state.zuiDiMoney, state.moneyShuiLv).fee),
    real_money: computed((): string => feePreview(state.drawMoney4bank, state.zuiDiMoney, state.moneyShuiLv).real),
    textarea_mark: '',
    bankList: [] as BankAccount[],
    firstBankList: [] as BankAccount | never[],
    bankId: 0 as number | string,
    bank_user: NO_BANK_CHOSEN,
    bank_name: '',
    bankListShow: false,
    Modelshow: false,
    loading: true,
    /** the settings could not be loaded: the form stays blocked until a reload succeeds */
    loadFailed: false,
    isRotate: false,
  })

  // Sets the four fields that describe the choice together, so the name shown and the account sent
  // stay the same one. Despite its name, firstBankList holds a single account.
  function choose(account: BankAccount): void {
    state.bankId = account.id
    state.firstBankList = account
    state.bank_user = account.bankuser
    state.bank_name = account.bankname
  }

  function clearChoice(): void {
    state.bankId = 0
    // An empty array stands for "no account chosen"; the other methods test for it with isEmpty.
    state.firstBankList = []
    state.bank_user = NO_BANK_CHOSEN
    state.bank_name = ''
  }

  function loadDrawConfig(): void {
    state.loading = true
    app.request<DrawSettings>({
      url: '/api.php?c=Money&a=loadDrawConfig',
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) {
          state.loadFailed = true
          return showToastMsg(res.operationMsg)
        }
        const s = res.retList && typeof res.retList === 'object' ? res.retList : {}
        // Both values must parse before either is stored, so a bad reply can't leave a new minimum
        // beside an old rate.
        if (parseCents(s.zuiDiMoney) === undefined || !parseRate(s.store_shuilv)) {
          state.loadFailed = true
          return showToastMsg('数据有误')
        }
        // The only place that lifts the block, reached once the reply has passed both checks
        // above.
        state.loadFailed = false
        state.zuiDiMoney = s.zuiDiMoney as string | number
        state.moneyShuiLv = s.store_shuilv as string | number
        // money_field picks the balance: 'store_money' reads draw_storecancount, and any other
        // value reads drawcancount.
        const can = state.money_field === 'store_money' ? s.canMoney?.draw_storecancount : s.canMoney?.drawcancount
        state.user_money = isEmpty(can) ? '0.00' : String(can)
      },
      fail: () => {
        state.loadFailed = true
      },
      complete: () => {
        state.loading = false
      },
    })
  }

  function loadFirstBank(): void {
    app.request<unknown>({
      url: '/api.php?c=Bank&a=loadData',
      data: { where: '[]', orderBy: '{}', start: 0, limit: 1 },
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const first = listRows(res.retList)?.[0]
        // Fills an empty choice only. loadBankList may have answered first, or the user may have
        // picked an account, and neither is to be overwritten.
        if (first && isEmpty(state.firstBankList)) choose(bankAccountOf(first))
      },
    })
  }

  let bankGeneration = 0
  function loadBankList(): void {
    // onShow can start a new load while an older one is out. Each load keeps its own number, and a
    // reply whose number is no longer the latest is dropped.
    const mine = ++bankGeneration
    app.request<unknown>({
      url: '/api.php?c=Bank&a=loadData',
      data: { where: '[]', orderBy: '{}', start: 0, limit: -1 },
      hideLoading: false,
      success: (res) => {
        if (mine !== bankGeneration) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const rows = listRows(res.retList)
        if (!rows) return
        state.bankList = rows.map(bankAccountOf)
        // a request carries the chosen account as it is now: edited, or gone when deleted
        if (!isEmpty(state.firstBankList)) {
          // Ids are compared as text, so 5 and "5" count as the same account.
          const fresh = state.bankList.find((a) => String(a.id) === String(state.bankId))
          if (fresh) choose(fresh)
          else clearChoice()
        }
        // Runs after the refresh above, so a deleted choice falls back to the first account left.
        // With accounts 3 and 5 and 5 chosen, deleting 5 clears the choice and then selects 3.
        // With no accounts left the choice stays cleared.
        if (isEmpty(state.firstBankList) && state.bankList.length) choose(state.bankList[0])
      },
    })
  }

  // Returns the message for the first failed check, or '' when the form can be sent. The order
  // matters: the field belonging to the current tab comes first, then an empty amount, a malformed
  // one, and one below the minimum.
  function firstProblem(): string {
    if (state.selectDrawType === DRAW_TYPE_BANK && isEmpty(state.firstBankList)) return '请选择一条银行信息'
    if (state.selectDrawType === DRAW_TYPE_WECHATAPP && isEmpty(state.username)) return '请填写当前账号的真实姓名'
    if (isEmpty(state.drawMoney4bank)) return '请输入提现金额'
    if (!isAmount(state.drawMoney4bank)) return '请输入正确的提现金额'
    // The amount has passed isAmount by now, and one equal to the minimum is accepted.
    if ((parseCents(state.drawMoney4bank) ?? 0) < (parseCents(state.zuiDiMoney) ?? 0)) return '金额需大于最低提现金额'
    return ''
  }

  /** `DrawRequest`, its keys in the protocol's order. */
  function drawRequest(): Record<string, string> {
    // The bank kind sends the details of the chosen account, while the WeChat kind has no account
    // and sends the typed name as bankuser.
    if (state.selectDrawType === DRAW_TYPE_BANK) {
      const account = state.firstBankList as BankAccount
      return {
        money_field: state.money_field,
        input_money: state.drawMoney4bank,
        bankname: account.bankname,
        banknum: account.banknum,
        bankaccount: account.bankaccount,
        bankuser: account.bankuser,
        mark: state.textarea_mark,
        draw_type: DRAW_TYPE_BANK,
      }
    }
    return {
      money_field: state.money_field,
      input_money: state.drawMoney4bank,
      bankuser: state.username,
      mark: state.textarea_mark,
      draw_type: DRAW_TYPE_WECHATAPP,
    }
  }

  function send(): void {
    state.isRotate = true
    // isRotate is lowered only when this is still false at the end. After a success it stays up,
    // so the form can't be sent again while the page is closing.
    let succeeded = false
    app.request({
      url: '/api.php?c=Money&a=addUserMoneyDraw',
      data: { data: JSON.stringify(drawRequest()) },
      hideLoading: true,
      hideLoadingTitle: '提交中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        succeeded = true
        showToastMsg('提现申请成功')
        closeCurrentWebview()
      },
      complete: () => {
        if (!succeeded) state.isRotate = false
      },
    })
  }

  async function onSubmit(): Promise<void> {
    // Covers the three times when a tap must do nothing: a request is out, the dialog is open, or
    // the settings are still loading.
    if (state.isRotate || state.Modelshow || state.loading) return
    if (state.loadFailed) return showToastMsg(SETTINGS_FAILED)
    const problem = firstProblem()
    if (problem) return showToastMsg(problem)
    state.Modelshow = true
    try {
      const { confirm } = await app.ui.modal({ title: '提示', content: '确定提现吗？', showCancel: true, confirmColor: app.globals.btnThemeColor })
      if (confirm) send()
    } finally {
      // send has already raised isRotate by the time this runs, so there is no gap between dialog
      // and request in which another tap gets through. It also runs if the dialog call fails.
      state.Modelshow = false
    }
  }

  return {
    state,
    onLoad(query: Query): void {
      // Set before the settings are requested, because their reply uses it to choose the balance
      // to show.
      if (!isEmpty(query.moneyfield)) state.money_field = query.moneyfield
      loadDrawConfig()
      loadFirstBank()
    },
    onShow: loadBankList,
    onRetry: loadDrawConfig,
    onTabChange(index: number): void {
      const tab = DRAW_TABS[index]
      // An index outside DRAW_TABS changes nothing, so the highlighted tab and the draw type stay
      // in step.
      if (!tab) return
      state.current = index
      state.swiperCurrent = index
      state.selectDrawType = tab.type
    },
    onOpenBanks(): void {
      state.bankListShow = true
    },
    onCloseBanks(): void {
      state.bankListShow = false
    },
    onChooseBank(account: BankAccount): void {
      // Prefers the row from the last loaded list over the one passed in, which serves only when
      // its id isn't found there.
      const chosen = state.bankList.find((a) => String(a.id) === String(account.id)) ?? account
      choose(chosen)
      state.bankListShow = false
    },
    onEditBank(account: BankAccount): void {
      if (isEmpty(account.id)) return showToastMsg('数据有误')
      state.bankListShow = false
      app.nav.push(`/pages/bank/detail?bankid=${encodeURIComponent(String(account.id))}`)
    },
    onAddBank(): void {
      state.bankListShow = false
      app.nav.push('/pages/bank/detail')
    },
    // the panel belongs to this screen: it never stays over the next one
    onHide(): void {
      state.bankListShow = false
    },
    /** the back control first closes the open account panel */
    onBackPress(): boolean {
      if (!state.bankListShow) return false
      state.bankListShow = false
      return true
    },
    onSubmit,
  }
}

export type DrawScreen = ReturnType<typeof createDrawScreen>
