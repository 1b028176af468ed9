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
  type TransferBalances,
} from '@/components/money/useMoneyTransfer'

/** What sets the coupon transfer and the points transfer apart. */
export interface RecipientTransferKind {
  notice: string
  modelTitle: string
  /** the balance that may be transferred, as the server sends it */
  available: (b: TransferBalances) => unknown
  /** the amount is compared with what is available before the phone is checked */
  availableBeforePhone: boolean
  dialogTitle: string
  url: string
  /** the name the amount is sent under */
  amountParam: string
}

/** A transfer of a balance to another member found by phone. */
export function createRecipientTransferScreen(app: AppServices, kind: RecipientTransferKind) {
  const state = reactive({
    loading: true,
    loadFailed: false,
    noticelist: [kind.notice],
    transferableMoney: '0' as string,
    money: '',
    mobile_phone: '',
    name: '',
    Modelshow: false,
    modelTitle: kind.modelTitle,
    isRotate: false,
  })

  const balances = useTransferBalances(app, state, (b) => {
    const text = balanceText(kind.available(b))
    if (text === undefined) return false
    state.transferableMoney = text
    return true
  })
  const recipient = useRecipientLookup(app, state)

  function firstProblem(): string {
    if (isEmpty(state.money)) return '转账金额必填'
    if (!isAmount(state.money)) return '请输入正确的转账金额'
    if (belowMinimum(state.money)) return '转账金额请大于100'
    const over = aboveAvailable(state.money, state.transferableMoney) ? '输入金额大于可转金额' : ''
    if (over && kind.availableBeforePhone) return over
    if (isEmpty(state.mobile_phone)) return '接收人手机号必填'
    if (!checkMobile(state.mobile_phone)) return '接收人手机号错误'
    return over
  }

  const onSubmit = useTransferSubmit(app, state, () => recipient.lookup.looking, {
    firstProblem,
    beforeConfirm: recipient.ensure,
    dialogTitle: kind.dialogTitle,
    url: kind.url,
    // sent exactly as typed
    params: () => ({ [kind.amountParam]: state.money, phone: state.mobile_phone }),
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

export type RecipientTransferScreen = ReturnType<typeof createRecipientTransferScreen>
