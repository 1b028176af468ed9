import type { AppServices } from '@/services/types'
import { createRecipientTransferScreen } from './recipientTransfer'

export function createMoneyTransformScreen(app: AppServices) {
  return createRecipientTransferScreen(app, {
    notice: '积分可在用户间任意转账，请确认用户信息',
    modelTitle: '是否进行积分转账？',
    available: (b) => b.can_use_money,
    // the points screen asks for the phone before it compares the amount with what is available
    availableBeforePhone: false,
    dialogTitle: '积分转账',
    url: '/api.php?c=Money&a=updateMoneyTransform',
    amountParam: 'money',
  })
}

export type MoneyTransformScreen = ReturnType<typeof createMoneyTransformScreen>
