/*
 * Reports a member's balances, income, team sales and withdrawals, and moves money between
 * balances and members. Amounts are handled in cents and turned into text by yuan when sent.
 * Balance changes go through moveBalance inside a transaction that also holds the matching second
 * step, so a refused debit leaves nothing behind. A withdrawal takes its amount from the balance
 * when filed, and cancelling it while pending puts the amount back.
 */
import type { ActionContext, Controller } from '../lib/context.js'
import type { DB } from '../db/index.js'
import { ok, refuse } from '../lib/envelope.js'
import { readConfig } from '../lib/config.js'
import { findActiveByPhone, levelName, type UserRow } from '../lib/members.js'
import { toCents, yuan } from '../lib/money.js'
import { readPage, readWhere } from '../lib/params.js'
import { dateText, dateTimeText } from '../lib/time.js'
import { BALANCE_NAMES, type BalanceField, feeOf, moveBalance, readAmount, readRate, readRecord } from '../lib/wallet.js'

/** Transfers between members start at 100 (exactly 100 passes). */
export const TRANSFER_MIN_CENTS = 10000
/** The order-sales figures cover this many days up to today. */
export const SALES_DAYS = 30

/**
 * These values are stored in withdrawals.status. The SQL in loadJiangJin and addUserMoneyDraw
 * writes 0 and 1 as literals, so a changed constant must be changed there as well.
 */
export const DRAW_PENDING = 0
export const DRAW_PAID = 1
export const DRAW_CANCELLED = 3
const DRAW_STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已到账', 2: '已驳回', 3: '已取消' }

interface DrawSettings {
  zuiDiMoney: string
  store_shuilv: string
}

/** The withdrawal minimum (cents) and fee rate, as configured. */
function drawSettings(db: DB) {
  // The settings stay available as text because loadDrawConfig sends them out exactly as
  // configured, while the parsed forms serve the calculation.
  const raw = readConfig<DrawSettings>(db, 'drawConfig', { zuiDiMoney: '100.00', store_shuilv: '0.05' })
  const min = toCents(String(raw.zuiDiMoney))
  const rate = readRate(String(raw.store_shuilv))
  // A broken setting raises an ordinary error instead of a refusal, since no input of the member
  // could cure it. A minimum of 0 is accepted, because just undefined counts as unreadable there.
  if (min === undefined || !rate) throw new Error('drawConfig is malformed')
  return { raw, min, rate }
}

/** Local midnight of the day, and the first of the month, of a Unix time (server time zone). */
function periodStarts(sec: number): { day: number; month: number } {
  const d = new Date(sec * 1000)
  // Building the date from its calendar parts gives local midnight even on days when the clocks
  // change, which rounding down to a multiple of 86400 would not. getTime returns milliseconds,
  // hence the division.
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
  const month = new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
  return { day, month }
}

/**
 * Only amounts above zero get a plus sign; zero and negative amounts are written as yuan gives
 * them.
 */
const signed = (cents: number) => (cents > 0 ? `+${yuan(cents)}` : yuan(cents))

/** The recipient of a transfer: an active member other than the sender. */
function recipientOf(ctx: ActionContext, sender: UserRow): UserRow {
  const phone = ctx.p.mobile('phone', '接收人手机号必填', '接收人手机号错误')
  const to = findActiveByPhone(ctx.db, phone)
  if (!to) refuse('该手机号未注册')
  // Compared by user id and not by phone text, so the way the number was typed does not matter.
  if (to.user_id === sender.user_id) refuse('电话号码不能为自己的号码')
  return to
}

/** One member's balance to another's, both ledgers written, in one transaction. */
function transfer(ctx: ActionContext, field: BalanceField, amountParam: string, check?: (from: UserRow, to: UserRow) => void) {
  const from = ctx.member()
  const cents = readAmount(ctx.p.text(amountParam, { max: 20, invalid: '请输入正确的转账金额' }), '转账金额必填', '请输入正确的转账金额')
  if (cents < TRANSFER_MIN_CENTS) refuse('转账金额请大于100')
  const to = recipientOf(ctx, from)
  // The extra rule runs before the transaction opens, so a refusal here has moved nothing.
  check?.(from, to)
  const name = BALANCE_NAMES[field]
  const sec = ctx.nowSec()
  ctx.db.transaction(() => {
    // The sender's balance is not compared with the amount beforehand; an empty result from
    // moveBalance is what reveals that it does not cover the debit.
    const out = moveBalance(ctx.db, { userId: from.user_id, field, cents: -cents, kind: 'transfer', msg: `${name}转账给 ${to.user_name}`, sec })
    if (!out) refuse('输入金额大于可转金额')
    // By now the debit has been made. The refusal leaves the transaction by throwing, which undoes
    // the debit along with its ledger entry.
    const back = moveBalance(ctx.db, { userId: to.user_id, field, cents, kind: 'transfer', msg: `收到 ${from.user_name} 的${name}转账`, sec })
    if (!back) refuse('接收人账号不可用')
  })()
  return ok([], '转账成功')
}

/** Sales of a member and the whole team below, over the last SALES_DAYS days, by product line. */
function salesOf(db: DB, userId: number, since: number): { cur: number; normal: number } {
  // The team starts with the member and grows by the invitees of those already in it, to any
  // depth. UNION, unlike UNION ALL, drops ids already found, so the recursion ends even if parent
  // links form a loop. Goods with need_currency above 0 count into `cur` and the rest into
  // `normal`; COALESCE gives 0 when no order matches.
  return db
    .prepare(
      `WITH RECURSIVE team(id) AS (SELECT ? UNION SELECT u.user_id FROM users u JOIN team t ON u.parent_id = t.id)
       SELECT COALESCE(SUM(CASE WHEN g.need_currency > 0 THEN og.goods_price * og.goods_number ELSE 0 END), 0) AS cur,
              COALESCE(SUM(CASE WHEN g.need_currency > 0 THEN 0 ELSE og.goods_price * og.goods_number END), 0) AS normal
       FROM orders o JOIN order_goods og ON og.order_id = o.order_id JOIN goods g ON g.id = og.goods_id
       WHERE o.user_id IN (SELECT id FROM team) AND o.order_status IN (2, 3, 4, 5) AND o.paytime >= ?`,
    )
    .get(userId, since) as { cur: number; normal: number }
}

function salesFigures(db: DB, userId: number, now: number) {
  // Going back SALES_DAYS - 1 days makes today the last of the 30: on 30 June the period starts at
  // midnight of 1 June.
  const since = periodStarts(now - (SALES_DAYS - 1) * 86400).day
  const s = salesOf(db, userId, since)
  return { time: `${dateText(since)} 至 ${dateText(now)}`, totalCurrencyNum: yuan(s.cur), totalNormalNum: yuan(s.normal) }
}

interface DrawRow {
  draw_id: number
  money_field: string
  input_money: number
  fee: number
  real_money: number
  draw_type: string
  bankuser: string
  mark: string
  status: number
  result: string
  addtime: number
}

export const Money: Controller = {
  /** The wallet summary: both balances, income figures, bonus waiting and withdrawal totals. */
  loadJiangJin(ctx) {
    const member = ctx.member()
    const now = ctx.nowSec()
    const { day, month } = periodStarts(now)
    // A CASE without ELSE yields null, which SUM skips, so COALESCE is needed for members with no
    // matching entry. The bound values follow the order of the placeholders: day, month, member.
    // The overall total is sent below as seasonMonthIncome.
    const income = ctx.db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN addtime >= ? THEN money END), 0) AS today,
           COALESCE(SUM(CASE WHEN addtime >= ? THEN money END), 0) AS month,
           COALESCE(SUM(money), 0) AS total
         FROM money_log WHERE user_id = ? AND kind = 'income' AND money > 0`,
      )
      .get(day, month, member.user_id) as { today: number; month: number; total: number }
    // Both sums use input_money, the amount before the fee is taken off.
    const draws = ctx.db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN status = 0 THEN input_money END), 0) AS waiting,
           COALESCE(SUM(CASE WHEN status = 1 THEN input_money END), 0) AS paid
         FROM withdrawals WHERE user_id = ?`,
      )
      .get(member.user_id) as { waiting: number; paid: number }
    return ok({
      currency: yuan(member.currency),
      user_money: yuan(member.user_money),
      todayIncome: yuan(income.today),
      monthIncome: yuan(income.month),
      seasonMonthIncome: yuan(income.total),
      orderwaitcount: yuan(member.bonus_wait),
      drawWaitCount: yuan(draws.waiting),
      drawsuerdcount: yuan(draws.paid),
    })
  },

  /** The balance ledger, newest first. */
  loadUserMoneyLog(ctx) {
    const member = ctx.member()
    // No filter keys are allowed and the result is dropped, so `where` cannot narrow the ledger.
    readWhere(ctx.p, {})
    const { start, limit } = readPage(ctx.p)
    // Restricting the rows to the two balances is what makes the cast to BalanceField hold, and
    // with it the name lookup below.
    const rows = ctx.db
      .prepare(
        `SELECT id, money_field, money, use_msg, addtime FROM money_log
         WHERE user_id = ? AND money_field IN ('user_money', 'currency') ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.user_id, limit, start) as { id: number; money_field: BalanceField; money: number; use_msg: string; addtime: number }[]
    return ok(
      rows.map((r) => ({
        id: r.id,
        addtime_f: dateTimeText(r.addtime),
        money: signed(r.money),
        money_field: r.money_field,
        MONEY_FIELD_NAME: BALANCE_NAMES[r.money_field],
        use_msg: r.use_msg,
      })),
    )
  },

  /** Sales figures: the member's own with the direct invitees (`needchild`), or one invitee's. */
  loadUserOrderSale(ctx) {
    const member = ctx.member()
    const now = ctx.nowSec()
    // Just the exact text "true" selects this branch, and it wins over a user_id sent along.
    if (ctx.p.text('needchild', { max: 10, invalid: '参数有误' }) === 'true') {
      // The list holds direct invitees with status 1, whereas the figures beside it cover the
      // whole team at every depth.
      const children = ctx.db
        .prepare('SELECT user_id, user_name FROM users WHERE parent_id = ? AND status = 1 ORDER BY reg_time, user_id')
        .all(member.user_id) as { user_id: number; user_name: string }[]
      return ok({ ...salesFigures(ctx.db, member.user_id, now), childlist: children })
    }
    // Without a user_id the answer is the member's own figures and no invitee list.
    if (!ctx.p.has('user_id')) return ok(salesFigures(ctx.db, member.user_id, now))
    const childId = ctx.p.id('user_id', '该用户不存在')
    const child = ctx.db
      .prepare('SELECT user_id, user_name, user_level FROM users WHERE user_id = ? AND parent_id = ? AND status = 1')
      .get(childId, member.user_id) as { user_id: number; user_name: string; user_level: number } | undefined
    // only the member's own invitees: another member's team is not the member's to read
    if (!child) refuse('该用户不是您邀请的用户')
    return ok({
      ...salesFigures(ctx.db, child.user_id, now),
      user_id: child.user_id,
      user_name: child.user_name,
      user_level_f: levelName(ctx.db, child.user_level),
    })
  },

  /** What the member may transfer or convert. */
  loadUserMoneyInfo(ctx) {
    const member = ctx.member()
    return ok({ currency: yuan(member.currency), can_use_money: yuan(member.user_money) })
  },

  /** Shopping coupons to a member of lower level. */
  updateCurrencyTransform(ctx) {
    return transfer(ctx, 'currency', 'currency', (from, to) => {
      // Equal levels are refused too: a sender at level 2 can give to level 1, but not to another
      // level 2.
      if (to.user_level >= from.user_level) refuse('购物券转账仅能由身份等级高的用户转向等级低的用户')
    })
  },

  /** Points to any other member. */
  updateMoneyTransform(ctx) {
    return transfer(ctx, 'user_money', 'money')
  },

  /** Points into shopping coupons, 1:1 (never back). */
  uptateMoney2Currency(ctx) {
    const member = ctx.member()
    const cents = readAmount(ctx.p.text('money', { max: 20, invalid: '请输入正确的转换金额' }), '转换金额必填', '请输入正确的转换金额')
    const sec = ctx.nowSec()
    // Both balances belong to the same member and change by the same number of cents. The debit
    // comes first, so its refusal stops the credit from being made.
    ctx.db.transaction(() => {
      const out = moveBalance(ctx.db, { userId: member.user_id, field: 'user_money', cents: -cents, kind: 'convert', msg: '积分转化为购物券', sec })
      if (!out) refuse('输入金额大于可转换金额')
      moveBalance(ctx.db, { userId: member.user_id, field: 'currency', cents, kind: 'convert', msg: '积分转化为购物券', sec })
    })()
    return ok([], '转换成功')
  },

  /** The withdrawal minimum, the fee rate and what may be withdrawn now. */
  loadDrawConfig(ctx) {
    const member = ctx.member()
    // drawSettings parses the values as well, so a malformed setting already fails here and not
    // first when a withdrawal is filed.
    const { raw } = drawSettings(ctx.db)
    return ok({
      zuiDiMoney: raw.zuiDiMoney,
      store_shuilv: raw.store_shuilv,
      canMoney: { drawcancount: yuan(member.user_money), draw_storecancount: '0.00' },
    })
  },

  /** Files a withdrawal: the amount is held (taken from the balance) until paid out or cancelled. */
  addUserMoneyDraw(ctx) {
    const member = ctx.member()
    const d = readRecord(ctx.p, 'data', '提现信息有误，请重试')
    // An absent or blank field falls back to user_money, the one balance the checks below let
    // through.
    const field = d.text('money_field', { max: 20, invalid: '提现账户有误' }) || 'user_money'
    if (field === 'store_money') refuse('该余额暂不支持提现')
    if (field !== 'user_money') refuse('提现账户有误')
    const type = d.text('draw_type', { max: 20, invalid: '请选择提现方式' })
    if (type !== 'wechatapp' && type !== 'bank') refuse('请选择提现方式')

    let payee: { bankuser: string; bankname: string; banknum: string; bankaccount: string }
    if (type === 'bank') {
      // Spaces are removed before the lookup, so "12 34" is searched as "1234"; the stored number
      // has to be without spaces to match.
      const num = d.text('banknum', { max: 40, required: true, missing: '请选择一条银行信息', invalid: '请选择一条银行信息' }).replace(/\s+/g, '')
      // paid only to an account the member keeps, as it is stored now
      const account = ctx.db
        .prepare('SELECT bankuser, bankname, banknum, bankaccount FROM bank_accounts WHERE user_id = ? AND banknum = ? AND deleted = 0')
        .get(member.user_id, num) as typeof payee | undefined
      if (!account) refuse('请选择一条银行信息')
      // These details are copied into the withdrawal row, so a later edit of the bank account does
      // not alter a request already filed.
      payee = account
    } else {
      // For wechatapp just the real name is taken, and the bank columns are stored empty.
      const name = d.text('bankuser', { max: 30, required: true, missing: '请填写当前账号的真实姓名', invalid: '真实姓名最多30个字' })
      payee = { bankuser: name, bankname: '', banknum: '', bankaccount: '' }
    }
    const cents = readAmount(d.text('input_money', { max: 20, invalid: '请输入正确的提现金额' }), '请输入提现金额', '请输入正确的提现金额')
    const mark = d.text('mark', { max: 100, invalid: '备注信息最多100个字' })
    const { min, rate } = drawSettings(ctx.db)
    // The minimum applies to the amount asked for, before the fee; an amount equal to it passes.
    if (cents < min) refuse('金额需大于最低提现金额')
    // The fee comes out of the requested amount and is not charged on top. If it is 500 on 10000
    // cents, the member is to receive 9500 while the balance drops by the full 10000.
    const fee = feeOf(cents, rate)
    const sec = ctx.nowSec()
    const drawId = ctx.db.transaction(() => {
      // Holding the amount and inserting the request share one transaction: if the insert fails,
      // the balance is restored, and without a successful hold no request is written.
      const held = moveBalance(ctx.db, { userId: member.user_id, field: 'user_money', cents: -cents, kind: 'draw', msg: '申请提现', sec })
      if (!held) refuse('提现金额大于可提现金额')
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO withdrawals (user_id, money_field, input_money, fee, real_money, draw_type, bankname, banknum, bankaccount,
               bankuser, mark, status, result, addtime) VALUES (?, 'user_money', ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, '审核中', ?)`,
          )
          .run(member.user_id, cents, fee, cents - fee, type, payee.bankname, payee.banknum, payee.bankaccount, payee.bankuser, mark, sec)
          .lastInsertRowid,
      )
    })()
    return ok({ draw_id: drawId, input_money: yuan(cents), fu_wu_fei: yuan(fee), real_money: yuan(cents - fee) }, '提现申请成功')
  },

  /** The member's withdrawals, newest first. */
  loadUserDrawLog(ctx) {
    const member = ctx.member()
    readWhere(ctx.p, {})
    const { start, limit } = readPage(ctx.p)
    const rows = ctx.db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY addtime DESC, draw_id DESC LIMIT ? OFFSET ?')
      .all(member.user_id, limit, start) as DrawRow[]
    return ok(
      rows.map((r) => ({
        draw_id: r.draw_id,
        addtime_f: dateTimeText(r.addtime),
        status: r.status,
        status_f: DRAW_STATUS_NAMES[r.status] ?? '',
        input_money: yuan(r.input_money),
        fu_wu_fei: yuan(r.fee),
        money: yuan(r.real_money),
        draw_type: r.draw_type,
        bankuser: r.bankuser,
        mark: r.mark,
        result: r.result,
      })),
    )
  },

  /** Cancels a pending withdrawal and gives its amount back, once. */
  cancel_draw(ctx) {
    const member = ctx.member()
    const drawId = ctx.p.id('drawId', '提现记录不存在')
    const sec = ctx.nowSec()
    ctx.db.transaction(() => {
      // Matching on the member as well makes someone else's request look like a missing one. The
      // row also supplies the amount to give back.
      const row = ctx.db.prepare('SELECT * FROM withdrawals WHERE draw_id = ? AND user_id = ?').get(drawId, member.user_id) as DrawRow | undefined
      if (!row) refuse('提现记录不存在')
      // The status test inside the UPDATE is what makes the refund happen once: a second cancel
      // finds no pending row, changes nothing and is refused before any money moves.
      const r = ctx.db
        .prepare("UPDATE withdrawals SET status = ?, result = '会员已取消' WHERE draw_id = ? AND user_id = ? AND status = ?")
        .run(DRAW_CANCELLED, drawId, member.user_id, DRAW_PENDING)
      if (r.changes !== 1) refuse('该提现申请已处理，无法取消')
      // The full input_money goes back, fee included, because that is what was taken at filing. If
      // the credit fails, the refusal also undoes the change of status.
      const back = moveBalance(ctx.db, { userId: member.user_id, field: 'user_money', cents: row.input_money, kind: 'draw', msg: '取消提现，退回积分', sec })
      if (!back) refuse('账号不可用')
    })()
    return ok([], '操作成功')
  },
}
