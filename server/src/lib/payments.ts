/*
 * Takes a provider payment in two steps joined by `pay_sn`. `openPayment` stores an intent row and
 * returns the fields for the client; `settlePayment` later loads that row and applies the reported
 * result to the order or recharge named by `ref_sn`. An intent is open while its status is 0 and
 * leaves that state once, to 1 when settled or 2 when failed.
 */
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.js'
import { refuse } from './envelope.js'
import { yuan } from './money.js'
import { ORDER_PAID, ORDER_PAYING, ORDER_UNPAY } from './orders.js'

export type Channel = 'wxpay' | 'alipay'

export interface PaymentIntent {
  pay_sn: string
  kind: 'order' | 'recharge'
  ref_sn: string
  user_id: number
  channel: Channel
  pay_name: string
  /**
   * Same unit as `users.user_money`, because settling a recharge adds it there unconverted.
   */
  amount: number
  status: number
  /**
   * Milliseconds, like `settled_at`; orders, recharges and the ledger get whole seconds, so
   * 1700000000999 becomes 1700000000 there.
   */
  created_at: number
  settled_at: number
}

/** Platform method names and the provider that settles them. */
export const PLATFORM_METHODS: Record<string, Channel> = { 微信支付: 'wxpay', 支付宝支付: 'alipay' }

/**
 * Opens a platform payment and returns the `packageSign` the client hands to the provider's app.
 * The payment completes when the provider reports back (here: POST /dev/pay/confirm).
 */
export function openPayment(
  db: DB,
  p: { kind: 'order' | 'recharge'; refSn: string; userId: number; channel: Channel; payName: string; amount: number; now: number },
): Record<string, string | number> {
  // The eight random hex digits keep payments opened in the same millisecond apart.
  const paySn = `P${p.now}${randomBytes(4).toString('hex')}`
  db.prepare(
    `INSERT INTO payment_intents (pay_sn, kind, ref_sn, user_id, channel, pay_name, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(paySn, p.kind, p.refSn, p.userId, p.channel, p.payName, p.amount, p.now)
  const nonce = randomBytes(8).toString('hex')
  if (p.channel === 'alipay') {
    return { channel: 'alipay', pay_sn: paySn, order_string: `app_id=devstandin&out_trade_no=${paySn}&total_amount=${yuan(p.amount)}&nonce=${nonce}` }
  }
  return {
    channel: 'wxpay',
    pay_sn: paySn,
    appid: 'wx-dev-standin',
    partnerid: '1900000000',
    prepayid: `wx${paySn}`,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: Math.floor(p.now / 1000),
    sign: randomBytes(16).toString('hex'),
  }
}

/** What the provider's notification does: settles the payment once, or marks it failed. */
export function settlePayment(db: DB, paySn: string, success: boolean, now: number): PaymentIntent {
  return db.transaction((): PaymentIntent => {
    const intent = db.prepare('SELECT * FROM payment_intents WHERE pay_sn = ?').get(paySn) as PaymentIntent | undefined
    if (!intent) refuse('支付单不存在')
    // A repeated report stops here, so a recharge is not credited twice.
    if (intent.status !== 0) refuse('支付单已处理')
    if (!success) {
      // A failure closes only the intent; the order or recharge keeps its state.
      db.prepare('UPDATE payment_intents SET status = 2, settled_at = ? WHERE pay_sn = ?').run(now, paySn)
      return { ...intent, status: 2 }
    }
    const sec = Math.floor(now / 1000)
    if (intent.kind === 'order') {
      // An order that was cancelled, or paid through another intent, matches no row. The refusal
      // then throws and rolls back the transaction, leaving this intent at status 0.
      const r = db
        .prepare(
          'UPDATE orders SET order_status = ?, paid_mount = order_mount, pay_name = ?, paytime = ? WHERE order_sn = ? AND order_status IN (?, ?)',
        )
        .run(ORDER_PAID, intent.pay_name, sec, intent.ref_sn, ORDER_UNPAY, ORDER_PAYING)
      if (r.changes === 0) refuse('订单状态已变更，无法支付')
    } else {
      // Claiming the recharge comes before the credit; the balance and its ledger row then change
      // together or not at all.
      const r = db
        .prepare('UPDATE recharges SET status = 2, paytime = ?, pay_name = ? WHERE recharge_sn = ? AND status = 0')
        .run(sec, intent.pay_name, intent.ref_sn)
      if (r.changes === 0) refuse('充值单状态已变更')
      db.prepare('UPDATE users SET user_money = user_money + ? WHERE user_id = ?').run(intent.amount, intent.user_id)
      db.prepare(
        "INSERT INTO money_log (user_id, money_field, money, kind, use_msg, addtime) VALUES (?, 'user_money', ?, 'recharge', ?, ?)",
      ).run(intent.user_id, intent.amount, `在线充值 ${intent.ref_sn}`, sec)
    }
    db.prepare('UPDATE payment_intents SET status = 1, settled_at = ? WHERE pay_sn = ?').run(now, paySn)
    return { ...intent, status: 1 }
  })()
}

export function waitingPayments(db: DB): PaymentIntent[] {
  return db.prepare('SELECT * FROM payment_intents WHERE status = 0 ORDER BY created_at').all() as PaymentIntent[]
}
