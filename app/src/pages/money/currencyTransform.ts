/*
 * Sets up the shared recipient-transfer screen for one kind of balance, supplying the texts, the
 * endpoint, the name of the amount parameter and the function that picks the available balance.
 */
import type { AppServices } from '@/services/types'
import { createRecipientTransferScreen } from './recipientTransfer'

export function createCurrencyTransformScreen(app: AppServices) {
  return createRecipientTransferScreen(app, {
    notice: '购物券转账仅能由身份等级高的用户转向等级低的用户',
    modelTitle: '是否进行购物券转账？',
    available: (b) => b.currency,
    availableBeforePhone: true,
    dialogTitle: '购物券转账',
    url: '/api.php?c=Money&a=updateCurrencyTransform',
    amountParam: 'currency',
  })
}

export type CurrencyTransformScreen = ReturnType<typeof createCurrencyTransformScreen>
