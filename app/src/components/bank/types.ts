import { hiddenText } from '@/common/common'

/** `BankAccount`: one account of "/api.php?c=Bank&a=loadData". */
export interface BankAccount {
  id: number | string
  bankuser: string
  bankname: string
  bankaccount: string
  banknum: string
}

/** What the server takes: the payee's name, the branch and the card number (with blanks between groups). */
export const BANK_USER_MAX_LENGTH = 30
export const BANK_ACCOUNT_MAX_LENGTH = 60
export const BANK_NUM_MAX_LENGTH = 23

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function bankAccountOf(raw: Record<string, unknown>): BankAccount {
  const id = raw.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    bankuser: text(raw.bankuser),
    bankname: text(raw.bankname),
    bankaccount: text(raw.bankaccount),
    banknum: text(raw.banknum),
  }
}

/** The card number as lists show it: every character but the last four as "*". */
export function maskedBankNum(banknum: string): string {
  return hiddenText(banknum, 0, 4)
}

/** A card number as typed, without the blanks between its groups. */
export function bareBankNum(banknum: string): string {
  return banknum.replace(/\s+/g, '')
}

/** A card number of 12 to 19 digits (blanks between groups allowed). */
export function isBankNum(banknum: string): boolean {
  return /^\d{12,19}$/.test(bareBankNum(banknum))
}
