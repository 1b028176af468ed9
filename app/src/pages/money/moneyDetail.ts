/*
 * Sets up a money log by handing the shared wallet log screen an endpoint and a mapper that
 * reduces each raw row to four text fields.
 */
import type { AppServices } from '@/services/types'
import { createWalletLogScreen } from '@/components/walletLog/walletLog'

/** `MoneyLogEntry`: one row of "/api.php?c=Money&a=loadUserMoneyLog". */
export interface MoneyLogEntry {
  addtime_f: string
  money: string
  MONEY_FIELD_NAME: string
  use_msg: string
}

/**
 * Only null and undefined become empty text, so a numeric 0 still shows as "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function moneyLogOf(raw: Record<string, unknown>): MoneyLogEntry {
  return { addtime_f: text(raw.addtime_f), money: text(raw.money), MONEY_FIELD_NAME: text(raw.MONEY_FIELD_NAME), use_msg: text(raw.use_msg) }
}

export function createMoneyDetailScreen(app: AppServices) {
  return createWalletLogScreen<MoneyLogEntry>(app, '/api.php?c=Money&a=loadUserMoneyLog', moneyLogOf)
}

export type MoneyDetailScreen = ReturnType<typeof createMoneyDetailScreen>
