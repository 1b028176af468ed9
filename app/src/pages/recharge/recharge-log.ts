/*
 * Gives the shared wallet log what is particular to recharges: the address, the mapping of a raw
 * record and the lines of a row. Records pass through `rechargeLogOf` first, so `rechargeLines`
 * can rely on text fields and a status that is a number or undefined.
 */
import type { AppServices } from '@/services/types'
import { createWalletLogScreen } from '@/components/walletLog/walletLog'
import { RECHARGE_STATUS_TONES, statusOf, type StatusTone } from '@/components/money/status'

/** One row of "/api.php?c=UserRecharge&a=index" as the log shows it. */
export interface RechargeLogRow {
  createtime: string
  recharge_sn: string
  recharge_money: string
  pay_name: string
  status: number | undefined
  status_str: string
}

/**
 * Only null and undefined become ''. A plain truth test would also lose a 0, which here gives '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function rechargeLogOf(raw: Record<string, unknown>): RechargeLogRow {
  return {
    createtime: text(raw.createtime),
    recharge_sn: text(raw.recharge_sn),
    recharge_money: text(raw.recharge_money),
    pay_name: text(raw.pay_name),
    status: statusOf(raw.status),
    status_str: text(raw.status_str),
  }
}

/** The lines of a row; the state shows only for the statuses it has a colour for. */
export function rechargeLines(row: RechargeLogRow): { caption: string; value: string; tone?: StatusTone }[] {
  // No status, or one without an entry in the table, gives no tone; the last line then keeps its
  // caption with an empty value.
  const tone = row.status === undefined ? undefined : RECHARGE_STATUS_TONES[row.status]
  return [
    { caption: '充值时间:', value: row.createtime },
    { caption: '充值单号:', value: row.recharge_sn },
    { caption: '充值金额:', value: row.recharge_money },
    { caption: '充值方式:', value: row.pay_name },
    { caption: '充值状态:', value: tone ? row.status_str : '', tone },
  ]
}

export function createRechargeLogScreen(app: AppServices) {
  return createWalletLogScreen<RechargeLogRow>(app, '/api.php?c=UserRecharge&a=index', rechargeLogOf)
}

export type RechargeLogScreen = ReturnType<typeof createRechargeLogScreen>
