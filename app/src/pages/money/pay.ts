/*
 * Takes its whole content from the JSON text in the entry's data parameter. Parsing supplies the
 * amount, methods and balances, a tap changes the chosen index, and confirming replaces the page
 * without sending a request.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isEmpty, serverURL } from '@/common/common'
import type { PaymentMethod } from '@/common/payment/types'

/** What the entry `data` carries: the amount, the methods and the balances. */
export interface PayScreenData {
  total: string | number
  payments: PaymentMethod[]
  available_moeny: string | number
  available_user_moeny: string | number
}

/**
 * Does not throw on bad input: malformed JSON, a bare null or number, and even a null inside
 * payments all end in the zeroed data, because the mapping runs inside the try as well.
 */
export function parsePayData(text: string | undefined): PayScreenData {
  const empty: PayScreenData = { total: 0, payments: [], available_moeny: 0, available_user_moeny: 0 }
  if (isEmpty(text)) return empty
  try {
    const raw = JSON.parse(String(text)) as Partial<Record<keyof PayScreenData, unknown>>
    if (!raw || typeof raw !== 'object') return empty
    const payments = Array.isArray(raw.payments) ? (raw.payments as Record<string, unknown>[]) : []
    return {
      total: (raw.total as string | number | undefined) ?? 0,
      payments: payments.map((p) => ({ name: isEmpty(p.name) ? '' : String(p.name), logo: serverURL(p.logo), checked: p.checked as number | undefined })),
      available_moeny: (raw.available_moeny as string | number | undefined) ?? 0,
      available_user_moeny: (raw.available_user_moeny as string | number | undefined) ?? 0,
    }
  } catch {
    return empty
  }
}

/** The payment-method screen a server link can open; it pays nothing and leads to the result screen. */
export function createPayScreen(app: AppServices) {
  const state = reactive({ checkInfo: parsePayData(undefined), payType: 0 })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.checkInfo = parsePayData(query.data)
    },
    onChoose(index: number) {
      // With three methods, an index of 3 or -1 is ignored and the former choice stays.
      if (index >= 0 && index < state.checkInfo.payments.length) state.payType = index
    },
    onConfirm: () => app.nav.replace('/pages/money/paySuccess'),
  }
}

export type PayScreen = ReturnType<typeof createPayScreen>
