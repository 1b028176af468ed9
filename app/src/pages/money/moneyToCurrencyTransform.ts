/*
 * Runs the form that turns points into coupons. The balance helper fills the state on load and
 * retry; the submit helper receives the check, the request and the texts, and works on the same
 * state object.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isAmount } from '@/common/money'
import { isEmpty } from '@/common/common'
import { aboveAvailable, balanceText, useTransferBalances, useTransferSubmit } from '@/components/money/useMoneyTransfer'

export function createMoneyToCurrencyTransformScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    loadFailed: false,
    noticelist: ['积分按照1:1转成购物券，购物券不能转化成积分'],
    currency: '0' as string,
    usermoney: '',
    money: '',
    Modelshow: false,
    modelTitle: '是否进行积分转换？',
    isRotate: false,
  })

  // Both balances are read before either is stored, so a reply lacking one returns false and
  // leaves the shown pair untouched.
  const balances = useTransferBalances(app, state, (b) => {
    const points = balanceText(b.can_use_money)
    const coupons = balanceText(b.currency)
    if (points === undefined || coupons === undefined) return false
    state.usermoney = points
    state.currency = coupons
    return true
  })

  // no minimum and no recipient: a conversion of 0.5 is fine
  function firstProblem(): string {
    // The order matters: an empty field gets the "required" message, and the comparison with the
    // balance only sees a well-formed amount.
    if (isEmpty(state.money)) return '转换金额必填'
    if (!isAmount(state.money)) return '请输入正确的转换金额'
    if (aboveAvailable(state.money, state.usermoney)) return '输入金额大于可转换金额'
    return ''
  }

  const onSubmit = useTransferSubmit(app, state, () => false, {
    firstProblem,
    dialogTitle: '积分转换',
    url: '/api.php?c=Money&a=uptateMoney2Currency',
    params: () => ({ money: state.money }),
    loadingTitle: '转换中...',
    successText: '转换成功',
  })

  return { state, onLoad: balances.load, onRetry: balances.load, onSubmit }
}

export type MoneyToCurrencyTransformScreen = ReturnType<typeof createMoneyToCurrencyTransformScreen>
