/*
 * Lets a member buy points by recharge: a pending row is created first, then a platform payment is
 * opened for it by its recharge number. Nothing here credits points or marks a recharge as done;
 * these handlers only write pending rows and their payment method. Amounts are kept in cents and
 * turned into yuan when a record is sent.
 */
import { randomBytes } from 'node:crypto'
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { yuan } from '../lib/money.js'
import { readPage, readWhere } from '../lib/params.js'
import { openPayment, PLATFORM_METHODS } from '../lib/payments.js'
import { dateTimeText } from '../lib/time.js'
import { readAmount } from '../lib/wallet.js'

/**
 * These numbers are stored in recharges.status and key STATUS_NAMES. The SQL below writes pending
 * as a literal 0, so a changed value must be changed there too.
 */
export const RECHARGE_PENDING = 0
export const RECHARGE_FAILED = 1
export const RECHARGE_DONE = 2
export const RECHARGE_CANCELLED = 3
const STATUS_NAMES: Record<number, string> = { 0: '待支付', 1: '支付失败', 2: '充值成功', 3: '已取消' }
/** One recharge buys at most this many points (cents). */
export const RECHARGE_MAX_CENTS = 5_000_000

/**
 * recharge_money is in cents and createtime in seconds.
 */
interface RechargeRow {
  id: number
  recharge_sn: string
  user_id: number
  recharge_money: number
  pay_name: string
  status: number
  createtime: number
}

function recordOf(r: RechargeRow) {
  return {
    id: r.id,
    recharge_sn: r.recharge_sn,
    recharge_money: yuan(r.recharge_money),
    pay_name: r.pay_name,
    createtime: dateTimeText(r.createtime),
    status: r.status,
    status_str: STATUS_NAMES[r.status] ?? '',
  }
}

/**
 * Checks own properties only, so an inherited name such as "toString" is refused. gotoPay4Recharge
 * relies on this when it indexes PLATFORM_METHODS.
 */
function methodOf(name: string): string {
  if (!Object.prototype.hasOwnProperty.call(PLATFORM_METHODS, name)) refuse('请选择支付方式')
  return name
}

export const UserRecharge: Controller = {
  /** Creates a pending recharge; the points come when its payment is confirmed. */
  addUserRecharge(ctx) {
    const member = ctx.member()
    const payName = methodOf(ctx.p.text('pay_name', { max: 20, required: true, missing: '请选择支付方式', invalid: '请选择支付方式' }))
    const cents = readAmount(ctx.p.text('recharge_money', { max: 20, invalid: '充值金额有误' }), '请选择充值金额', '充值金额有误')
    // The limit itself passes: 5,000,000 cents, shown as 50000元, is accepted and 5,000,001 is
    // refused.
    if (cents > RECHARGE_MAX_CENTS) refuse(`单笔充值最多${RECHARGE_MAX_CENTS / 100}元`)
    const sec = ctx.nowSec()
    // Second 1700000000 and member 42 give "R170000000042" plus six hex digits, which keep two
    // recharges within one second apart. The result has to fit the 40 characters gotoPay4Recharge
    // accepts.
    const sn = `R${sec}${member.user_id}${randomBytes(3).toString('hex')}`
    const id = Number(
      ctx.db
        .prepare('INSERT INTO recharges (recharge_sn, user_id, recharge_money, pay_name, status, createtime) VALUES (?, ?, ?, ?, 0, ?)')
        .run(sn, member.user_id, cents, payName, sec).lastInsertRowid,
    )
    // Read back from the table so that the answer has the same form as a row of the list.
    return ok(recordOf(ctx.db.prepare('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow))
  },

  /** Opens the platform payment of a pending recharge of the member's (the open one again while it lasts); answers its `packageSign`. */
  gotoPay4Recharge(ctx) {
    const member = ctx.member()
    const sn = ctx.p.text('orderSn', { max: 40, required: true, missing: '充值单不存在', invalid: '充值单不存在' })
    const payName = methodOf(ctx.p.text('payment', { max: 20, required: true, missing: '请选择支付方式', invalid: '请选择支付方式' }))
    // The status check, the method change and the opening of the payment belong together: if
    // openPayment throws, the old pay_name stays. The amount comes from the stored row, so the
    // request cannot alter what is charged.
    const { packageSign, row } = ctx.db.transaction(() => {
      const row = ctx.db.prepare('SELECT * FROM recharges WHERE recharge_sn = ? AND user_id = ?').get(sn, member.user_id) as RechargeRow | undefined
      if (!row) refuse('充值单不存在')
      if (row.status !== RECHARGE_PENDING) refuse('该充值单已支付或已关闭')
      // the record names the method that actually pays it
      ctx.db.prepare('UPDATE recharges SET pay_name = ? WHERE id = ? AND status = 0').run(payName, row.id)
      const packageSign = openPayment(ctx.db, {
        kind: 'recharge',
        refSn: row.recharge_sn,
        userId: member.user_id,
        channel: PLATFORM_METHODS[payName],
        payName,
        amount: row.recharge_money,
        now: ctx.now(),
      })
      return { packageSign, row }
    })()
    return ok({ packageSign, recharge_sn: row.recharge_sn })
  },

  /** The member's recharges, newest first; `where` [{"recharge_sn": "..."}] picks one. */
  index(ctx) {
    const member = ctx.member()
    const where = readWhere(ctx.p, { recharge_sn: 'text' })
    const { start, limit } = readPage(ctx.p)
    const sn = where.get('recharge_sn')
    // Both queries keep the member's id, so another member's recharge number gives an empty list.
    // Paging applies to the single lookup as well.
    const rows = (
      sn === undefined
        ? ctx.db.prepare('SELECT * FROM recharges WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?').all(member.user_id, limit, start)
        : ctx.db.prepare('SELECT * FROM recharges WHERE user_id = ? AND recharge_sn = ? LIMIT ? OFFSET ?').all(member.user_id, String(sn), limit, start)
    ) as RechargeRow[]
    return ok(rows.map(recordOf))
  },
}
