/*
 * Keeps the bank accounts a member can have money paid out to, with the list of banks to choose
 * from. A save checks the fields first, then looks for a duplicate card and writes inside one
 * transaction. Removal only sets deleted, and the queries here skip such rows, so a removed
 * account can be neither listed, edited nor removed again.
 */
import type { Controller } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readConfig } from '../lib/config.js'
import { readPage, readWhere } from '../lib/params.js'
import { readRecord } from '../lib/wallet.js'

/** A card number: 12 to 19 digits once the blanks between groups are dropped. */
export const BANK_NUM = /^\d{12,19}$/
/**
 * This limit and the next are used both in the check and in the text of its refusal, so changing
 * the number changes the message with it.
 */
export const BANK_USER_MAX = 30
export const BANK_ACCOUNT_MAX = 60

interface BankRow {
  id: number
  bankuser: string
  bankname: string
  bankaccount: string
  banknum: string
}

/**
 * Both the picker and the save read the names here, so a bank dropped from the configuration is
 * refused at the next save, even for an account that already uses it.
 */
function bankNames(db: Parameters<typeof readConfig>[0]): string[] {
  return readConfig<string[]>(db, 'bankNames', [])
}

export const Bank: Controller = {
  /** The member's bank accounts, newest first; `where` [{"id": N}] picks one. */
  loadData(ctx) {
    const member = ctx.member()
    const where = readWhere(ctx.p, { id: 'int' })
    const { start, limit } = readPage(ctx.p)
    const id = where.get('id')
    // Paging applies to the lookup by id too, so asking for one account with an offset above 0
    // gives an empty list.
    const rows = (
      id === undefined
        ? ctx.db
            .prepare('SELECT id, bankuser, bankname, bankaccount, banknum FROM bank_accounts WHERE user_id = ? AND deleted = 0 ORDER BY id DESC LIMIT ? OFFSET ?')
            .all(member.user_id, limit, start)
        : ctx.db
            .prepare('SELECT id, bankuser, bankname, bankaccount, banknum FROM bank_accounts WHERE user_id = ? AND deleted = 0 AND id = ? LIMIT ? OFFSET ?')
            .all(member.user_id, id, limit, start)
    ) as BankRow[]
    return ok(rows)
  },

  /** The banks a member may choose from. */
  loadBankConfig(ctx) {
    ctx.member()
    return ok({ BankName: bankNames(ctx.db) })
  },

  /** Adds an account (`bank_id` 0) or updates one of the member's own. */
  updateBankInfo(ctx) {
    const member = ctx.member()
    const d = readRecord(ctx.p, 'data', '银行信息有误，请重试')
    const bankId = d.int('bank_id', { min: 0, max: 2 ** 40, default: 0, invalid: '银行信息不存在' })
    const bankuser = d.text('bankuser', { max: BANK_USER_MAX, required: true, missing: '收款姓名必填', invalid: `收款姓名有误（最多${BANK_USER_MAX}个字）` })
    const bankname = d.text('bankname', { max: 40, required: true, missing: '请选择提现银行', invalid: '请选择提现银行' })
    if (!bankNames(ctx.db).includes(bankname)) refuse('请选择提现银行')
    const bankaccount = d.text('bankaccount', { max: BANK_ACCOUNT_MAX, required: true, missing: '开户银行必填', invalid: `开户银行有误（最多${BANK_ACCOUNT_MAX}个字）` })
    // The limit of 40 counts the blanks as typed; they are dropped before the digit check and the
    // duplicate search. A number typed as four groups of four is 19 characters long and is stored
    // as 16 digits.
    const banknum = d.text('banknum', { max: 40, required: true, missing: '银行卡号必填', invalid: '银行卡号格式不正确' }).replace(/\s+/g, '')
    if (!BANK_NUM.test(banknum)) refuse('银行卡号格式不正确')

    const id = ctx.db.transaction(() => {
      // The id condition keeps an account from clashing with itself when it is saved with the same
      // number. Deleted rows do not count, so a removed card can be added again.
      const twin = ctx.db
        .prepare('SELECT id FROM bank_accounts WHERE user_id = ? AND banknum = ? AND deleted = 0 AND id != ?')
        .get(member.user_id, banknum, bankId) as { id: number } | undefined
      if (twin) refuse('该银行卡已添加')
      if (bankId === 0) {
        return Number(
          ctx.db
            .prepare('INSERT INTO bank_accounts (user_id, bankuser, bankname, bankaccount, banknum) VALUES (?, ?, ?, ?, ?)')
            .run(member.user_id, bankuser, bankname, bankaccount, banknum).lastInsertRowid,
        )
      }
      const r = ctx.db
        .prepare('UPDATE bank_accounts SET bankuser = ?, bankname = ?, bankaccount = ?, banknum = ? WHERE id = ? AND user_id = ? AND deleted = 0')
        .run(bankuser, bankname, bankaccount, banknum, bankId, member.user_id)
      // The WHERE clause carries the ownership check: an id that is unknown, deleted or another
      // member's changes 0 rows and is refused. Saving identical values still counts as 1 change
      // in SQLite.
      if (r.changes !== 1) refuse('银行信息不存在')
      return bankId
    })()
    return ok({ id }, '保存成功')
  },

  /** Removes one of the member's accounts. */
  delBankId(ctx) {
    const member = ctx.member()
    const id = ctx.p.id('bank_id', '数据有误')
    const r = ctx.db.prepare('UPDATE bank_accounts SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(id, member.user_id)
    if (r.changes !== 1) refuse('银行信息不存在')
    return ok([], '删除成功')
  },
}
