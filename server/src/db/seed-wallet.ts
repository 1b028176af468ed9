import type { DB } from './index.js'
import { avatarPath } from '../lib/members.js'
import { addPicture } from '../lib/svg.js'
import { moveBalance, type BalanceField, type LedgerKind } from '../lib/wallet.js'
import { demoMemberId, passwordHash, type SeedSettings } from './seed-members.js'

const DAY = 86400

/**
 * Members that only the wallet's browser journeys use, each for one journey, so that journeys
 * running in parallel never move each other's balances. They share `otherMembersPassword`.
 */
export const WALLET_JOURNEY_MEMBERS = [
  { phone: '13610000001', name: '转账演示', level: 10, money: 500000, currency: 300000 },
  { phone: '13610000002', name: '收券演示', level: 4, money: 0, currency: 0 },
  { phone: '13610000003', name: '转化演示', level: 5, money: 100000, currency: 0 },
  { phone: '13610000004', name: '提现演示', level: 5, money: 200000, currency: 0 },
  { phone: '13610000005', name: '连点演示', level: 5, money: 200000, currency: 0 },
  { phone: '13610000006', name: '银行演示', level: 0, money: 0, currency: 0 },
  { phone: '13610000007', name: '充值演示', level: 0, money: 0, currency: 0 },
] as const

/** Ledgers longer than a page, more withdrawals and accounts, and the journey members. */
export function seedWallet(db: DB, now: number, settings: SeedSettings): void {
  const sec = Math.floor(now / 1000)
  const top = demoMemberId(db, settings, 20)
  const vip = demoMemberId(db, settings, 5)

  const move = (userId: number, field: BalanceField, cents: number, kind: LedgerKind, msg: string, daysAgo: number, hoursEarlier = 0) => {
    const at = sec - daysAgo * DAY - hoursEarlier * 3600
    if (!moveBalance(db, { userId, field, cents, kind, msg, sec: at })) throw new Error(`seed: balance of ${userId} too small for ${cents}`)
  }

  // A month of everyday movements for the top member: the ledger runs to more than one page.
  const incomes: [number, string][] = [
    [8800, '直推订单奖励'], [15600, '团队订单奖励'], [4200, '直推订单奖励'], [26800, '团队业绩分红'], [3300, '直推订单奖励'],
    [9900, '团队订单奖励'], [12000, '团队业绩分红'], [6600, '直推订单奖励'],
  ]
  incomes.forEach(([cents, msg], i) => move(top, 'user_money', cents, 'income', msg, 28 - i * 3, 9 + (i % 5)))
  const spends: [BalanceField, number, string][] = [
    ['user_money', -25800, '订单支付'], ['currency', -6000, '购物券抵扣订单'], ['user_money', -12900, '订单支付'],
    ['currency', -3500, '购物券抵扣订单'], ['user_money', -45600, '订单支付'], ['currency', -8800, '购物券抵扣订单'],
  ]
  spends.forEach(([field, cents, msg], i) => move(top, field, cents, 'order', msg, 27 - i * 4, 15 + (i % 4)))
  // the cancelled withdrawal of the member's seed: held, then given back
  move(top, 'user_money', -20000, 'draw', '申请提现', 20, 11)
  move(top, 'user_money', 20000, 'draw', '取消提现，退回积分', 20, 16)
  move(top, 'user_money', -15000, 'transfer', '积分转账给 VIP小雀', 9, 14)
  move(vip, 'user_money', 15000, 'transfer', '收到 岚雀总代 的积分转账', 9, 14)

  // one more paid withdrawal to a bank, so the log shows both kinds paid out
  const fee = 1500
  db.prepare(
    `INSERT INTO withdrawals (user_id, money_field, input_money, fee, real_money, draw_type, bankname, banknum, bankaccount, bankuser, mark,
       status, result, addtime) VALUES (?, 'user_money', ?, ?, ?, 'bank', '招商银行', '6225880155667788', '杭州文三路支行', '林岚', '', 1, ?, ?)`,
  ).run(top, 30000, fee, 30000 - fee, '已打款至银行卡', sec - 16 * DAY)
  move(top, 'user_money', -30000, 'draw', '申请提现（已到账）', 16, 10)

  db.prepare('INSERT INTO bank_accounts (user_id, bankuser, bankname, bankaccount, banknum) VALUES (?, ?, ?, ?, ?)').run(
    vip, '陈雀', '交通银行', '上海张江支行', '6222600110022003300',
  )

  // The journey members: no inviter, so no other member's team or invitee list changes.
  for (const m of WALLET_JOURNEY_MEMBERS) {
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (user_name, real_name, headimg, mobile_phone, password_hash, user_level, parent_id, reg_time)
           VALUES (?, '', '', ?, ?, ?, NULL, ?)`,
        )
        .run(m.name, m.phone, passwordHash(settings.otherMembersPassword, m.phone), m.level, sec - 60 * DAY).lastInsertRowid,
    )
    db.prepare('UPDATE users SET headimg = ? WHERE user_id = ?').run(addPicture(db, avatarPath(id), m.name, [120, 120], id * 47, 'avatar'), id)
    db.prepare("INSERT INTO user_pass (user_id, kind, external_id, nickname, created_at) VALUES (?, 'phone', ?, ?, ?)").run(id, m.phone, m.name, sec - 60 * DAY)
    if (m.money) move(id, 'user_money', m.money, 'opening', '期初余额', 60)
    if (m.currency) move(id, 'currency', m.currency, 'opening', '期初余额', 60)
  }
}
