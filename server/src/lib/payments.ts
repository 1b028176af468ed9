import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.js'
import { readConfig } from './config.js'
import { refuse } from './envelope.js'
import { yuan } from './money.js'
import { ORDER_CANCEL, ORDER_PAID, ORDER_PAYING, ORDER_UNPAY } from './orders.js'

export type Channel = 'wxpay' | 'alipay'
export type PaymentKind = 'order' | 'recharge'

export const PAY_OPEN = 0
export const PAY_PAID = 1
export const PAY_FAILED = 2
export const PAY_CLOSED = 3
/** The provider took the money but it could credit nothing: it is to be paid back. */
export const PAY_OWED_BACK = 4
export const PAY_STATUS_NAMES: Record<number, string> = { 0: 'open', 1: 'paid', 2: 'failed', 3: 'closed', 4: 'owed_back' }

/** How long an open payment is handed back again, in minutes; the setting `payValidMinutes` changes it. */
export const PAY_VALID_MINUTES = 15

export interface PaymentIntent {
  pay_sn: string
  kind: PaymentKind
  ref_sn: string
  user_id: number
  channel: Channel
  pay_name: string
  amount: number
  status: number
  created_at: number
  settled_at: number
  package_sign: string | null
  expires_at: number
  reason: string
}

/** Platform method names and the provider that settles them. */
export const PLATFORM_METHODS: Record<string, Channel> = { 微信支付: 'wxpay', 支付宝支付: 'alipay' }

type PackageSign = Record<string, string | number>

function packageSignOf(channel: Channel, paySn: string, amount: number, now: number): PackageSign {
  const nonce = randomBytes(8).toString('hex')
  if (channel === 'alipay') {
    return { channel: 'alipay', pay_sn: paySn, order_string: `app_id=devstandin&out_trade_no=${paySn}&total_amount=${yuan(amount)}&nonce=${nonce}` }
  }
  return {
    channel: 'wxpay',
    pay_sn: paySn,
    appid: 'wx-dev-standin',
    partnerid: '1900000000',
    prepayid: `wx${paySn}`,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: Math.floor(now / 1000),
    sign: randomBytes(16).toString('hex'),
  }
}

/** Closes the open payment of an order or recharge, as the merchant closes it at the provider. */
export function closeOpenPayment(db: DB, kind: PaymentKind, refSn: string, reason: string, now: number): void {
  db.prepare('UPDATE payment_intents SET status = ?, settled_at = ?, reason = ? WHERE kind = ? AND ref_sn = ? AND status = ?').run(
    PAY_CLOSED, now, reason, kind, refSn, PAY_OPEN,
  )
}

/**
 * The platform payment of an order or recharge and the `packageSign` the client hands to the
 * provider's app. One is open at a time: the same method within its validity answers the same
 * payment; another method, or one run out, closes it and opens a new one. Run it inside the
 * transaction that checked the order or recharge can be paid.
 */
export function openPayment(
  db: DB,
  p: { kind: PaymentKind; refSn: string; userId: number; channel: Channel; payName: string; amount: number; now: number },
): PackageSign {
  return db.transaction((): PackageSign => {
    const open = db.prepare('SELECT * FROM payment_intents WHERE kind = ? AND ref_sn = ? AND status = ?').get(p.kind, p.refSn, PAY_OPEN) as PaymentIntent | undefined
    if (open) {
      const same = open.channel === p.channel && open.user_id === p.userId && open.amount === p.amount && open.package_sign
      if (same && p.now < open.expires_at) return JSON.parse(open.package_sign as string) as PackageSign
      closeOpenPayment(db, p.kind, p.refSn, same ? '支付已超时' : '已改用其他支付方式', p.now)
    }
    const paySn = `P${p.now}${randomBytes(4).toString('hex')}`
    const sign = packageSignOf(p.channel, paySn, p.amount, p.now)
    const validMs = readConfig(db, 'payValidMinutes', PAY_VALID_MINUTES) * 60_000
    db.prepare(
      `INSERT INTO payment_intents (pay_sn, kind, ref_sn, user_id, channel, pay_name, amount, created_at, package_sign, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(paySn, p.kind, p.refSn, p.userId, p.channel, p.payName, p.amount, p.now, JSON.stringify(sign), p.now + validMs)
    return sign
  })()
}

/** Credits what an open payment pays for; false when the order or recharge no longer waits for it. */
function credit(db: DB, intent: PaymentIntent, now: number): boolean {
  const sec = Math.floor(now / 1000)
  if (intent.kind === 'order') {
    return (
      db
        .prepare('UPDATE orders SET order_status = ?, paid_mount = order_mount, pay_name = ?, paytime = ? WHERE order_sn = ? AND order_status IN (?, ?)')
        .run(ORDER_PAID, intent.pay_name, sec, intent.ref_sn, ORDER_UNPAY, ORDER_PAYING).changes === 1
    )
  }
  const r = db.prepare('UPDATE recharges SET status = 2, paytime = ?, pay_name = ? WHERE recharge_sn = ? AND status = 0').run(sec, intent.pay_name, intent.ref_sn)
  if (r.changes === 0) return false
  db.prepare('UPDATE users SET user_money = user_money + ? WHERE user_id = ?').run(intent.amount, intent.user_id)
  db.prepare("INSERT INTO money_log (user_id, money_field, money, kind, use_msg, addtime) VALUES (?, 'user_money', ?, 'recharge', ?, ?)").run(
    intent.user_id, intent.amount, `在线充值 ${intent.ref_sn}`, sec,
  )
  return true
}

/** Why money for this payment cannot be credited: the order's or recharge's state, else the payment's own. */
function owedBackReason(db: DB, intent: PaymentIntent): string {
  if (intent.kind === 'order') {
    const o = db.prepare('SELECT order_status FROM orders WHERE order_sn = ?').get(intent.ref_sn) as { order_status: number } | undefined
    if (!o) return '订单不存在'
    if (o.order_status === ORDER_CANCEL) return '订单已取消'
    if (o.order_status !== ORDER_UNPAY && o.order_status !== ORDER_PAYING) return '订单已支付'
  } else {
    const r = db.prepare('SELECT status FROM recharges WHERE recharge_sn = ?').get(intent.ref_sn) as { status: number } | undefined
    if (!r) return '充值单不存在'
    if (r.status === 2) return '充值单已到账'
    if (r.status !== 0) return '充值单已关闭'
  }
  if (intent.status === PAY_FAILED) return '支付单已失败'
  return intent.reason ? `支付单已关闭：${intent.reason}` : '支付单已关闭'
}

/**
 * What the provider's notice does, in one transaction. A success on an open payment whose order or
 * recharge still waits settles it; a success that can credit nothing (the order already paid or
 * cancelled, the recharge settled, the payment closed) is recorded as owed back with its reason; a
 * repeated notice changes nothing. A failure marks an open payment failed. Every notice of a known
 * payment is acknowledged; `changed` says whether this one did anything.
 */
export function settlePayment(db: DB, paySn: string, success: boolean, now: number): { payment: PaymentIntent; changed: boolean } {
  return db.transaction(() => {
    const intent = db.prepare('SELECT * FROM payment_intents WHERE pay_sn = ?').get(paySn) as PaymentIntent | undefined
    if (!intent) refuse('支付单不存在')
    const set = (status: number, reason = intent.reason) => {
      db.prepare('UPDATE payment_intents SET status = ?, settled_at = ?, reason = ? WHERE pay_sn = ?').run(status, now, reason, paySn)
      return { payment: { ...intent, status, settled_at: now, reason }, changed: true }
    }
    const unchanged = { payment: intent, changed: false }
    if (intent.status === PAY_PAID || intent.status === PAY_OWED_BACK) return unchanged
    if (!success) return intent.status === PAY_OPEN ? set(PAY_FAILED) : unchanged
    if (intent.status === PAY_OPEN && credit(db, intent, now)) return set(PAY_PAID)
    return set(PAY_OWED_BACK, owedBackReason(db, intent))
  })()
}

/** Every platform payment, oldest first (in the order opened), with its status by name (`/dev/payments`). */
export function devPayments(db: DB): (Omit<PaymentIntent, 'package_sign'> & { status_name: string })[] {
  const rows = db.prepare('SELECT * FROM payment_intents ORDER BY created_at, rowid').all() as PaymentIntent[]
  return rows.map(({ package_sign: _sign, ...r }) => ({ ...r, status_name: PAY_STATUS_NAMES[r.status] ?? '' }))
}
