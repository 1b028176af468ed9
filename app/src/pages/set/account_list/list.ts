/*
 * Gives the account list page its closure warning text and one action, which opens the closure
 * page without sending anything.
 */
import type { AppServices } from '@/services/types'
import type { ScreenHooks } from '@/navigation/types'

export const ACCOUNT_CLOSURE_NOTE = '注销后信息无法恢复,请谨慎操作'

export interface AccountListScreen extends ScreenHooks {
  onCloseAccount(): void
}

export function createAccountListScreen(app: AppServices): AccountListScreen {
  return {
    onCloseAccount: () => app.nav.push('/pages/set/account_list/detail'),
  }
}
