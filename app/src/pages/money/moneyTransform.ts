import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isAmount } from '@/common/money'
import { checkMobile, isEmpty } from '@/common/common'
import {
  aboveAvailable,
  balanceText,
  belowMinimum,
  useRecipientLookup,
  useTransferBalances,
  useTransferSubmit,
} from '@/components/money/useMoneyTransfer'

export function createMoneyTransformScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    loadFailed: false,
    noticelist: ['积分可在用户间任意转账，请确认用户信息'],
    transferableMoney: '0' as string,
    money: '',
    mobile_phone: '',
    name: '',
    Modelshow: false,
    modelTitle: '是否进行积分转账？',
    isRotate: false,
  })

  const balances = useTransferBalances(app, state, (b) => {
    const text = balanceText(b.can_use_money)
    if (text === undefined) return false
    state.transferableMoney = text
    return true
  })
  const recipient = useRecipientLookup(app, state)

  // the points screen asks for the phone before it compares the amount with what is available
  function firstProblem(): string {
    if (isEmpty(state.money)) return '转账金额必填'
    if (!isAmount(state.money)) return '请输入正确的转账金额'
    if (belowMinimum(state.money)) return '转账金额请大于100'
    if (isEmpty(state.mobile_phone)) return '接收人手机号必填'
    if (!checkMobile(state.mobile_phone)) return '接收人手机号错误'
    if (aboveAvailable(state.money, state.transferableMoney)) return '输入金额大于可转金额'
    return ''
  }

  const onSubmit = useTransferSubmit(app, state, () => recipient.lookup.looking, {
    firstProblem,
    beforeConfirm: recipient.ensure,
    dialogTitle: '积分转账',
    url: '/api.php?c=Money&a=updateMoneyTransform',
    params: () => ({ money: state.money, phone: state.mobile_phone }),
    loadingTitle: '转账中...',
    successText: '转账成功',
  })

  return {
    state,
    lookup: recipient.lookup,
    onLoad: balances.load,
    onRetry: balances.load,
    onPhoneBlur: recipient.onPhoneBlur,
    onSubmit,
  }
}

export type MoneyTransformScreen = ReturnType<typeof createMoneyTransformScreen>
