/*
 * Builds the state and handlers of a single order's screen. onLoad keeps the order id, and onShow
 * then fetches the order, so the id has to be set first. Each accepted reply is normalised by
 * recordOf, and its status is turned into the action state that picks the buttons. Payment,
 * cancelling and receipt also write that action state directly, ahead of the next fetch. The
 * handlers that need an order do nothing until a record has arrived.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg, timeToDate } from '@/common/common'
import { usePayment } from '@/common/payment/usePayment'
import { logisticsUrl } from './orderRows'
import { useOrderUpdate } from './orderUpdate'
import { loadBalanceHints } from '@/common/payment/balanceHints'

/** What the detail's action bar offers: one state per order status (6 is the refund). */
export type ActionState = 'none' | 'unpaid' | 'paying' | 'paid' | 'shipped' | 'received' | 'completed' | 'refunded' | 'cancelled'

/**
 * The position is the status number: 0 gives 'unpaid', 3 gives 'shipped', 7 gives 'cancelled'.
 * Inserting or moving an entry changes the meaning of the statuses after it.
 */
const STATE_OF: ActionState[] = ['unpaid', 'paying', 'paid', 'shipped', 'received', 'completed', 'refunded', 'cancelled']

export function actionStateOf(status: unknown): ActionState {
  // Number('') and Number(null) are both 0, so without this check a missing status would read as
  // unpaid. A numeric 0 is exempted because it is a real status.
  if (isEmpty(status) && status !== 0) return 'none'
  const n = Number(status)
  // Fractions, NaN and numbers outside the table, such as 8, fall back to 'none' instead of
  // indexing to undefined.
  return Number.isInteger(n) && n >= 0 && n < STATE_OF.length ? STATE_OF[n] : 'none'
}

export interface OrderGoodsLine {
  goods_id: number | string
  goods_pic: string
  goods_name: string
  product_specs_name_formated: string
  form_data: { content_str?: string }
  goods_price: string
  goods_number: number | string
}

/**
 * The named fields are put in shape by recordOf; the index signature lets further server fields
 * through as unknown.
 */
export interface OrderDetailRecord {
  order_id: number | string
  order_sn: string
  goods_type: number | string
  consignee: string
  mobile: string
  address_str: string
  goodslist: OrderGoodsLine[]
  goods_pic: string
  /** date and time text, or 0 */
  addtime: string | number
  ship_time: string | number
  order_postage: string
  goods_mount: string
  order_mount: string
  paid_mount: string
  pay_name: string
  order_status: number | string
  order_status_f: string
  invoice_name: string
  invoice_no: string
  [field: string]: unknown
}

/**
 * Missing, non-numeric and zero times all end as the number 0, which a view can test before
 * showing a date.
 */
function timeText(seconds: unknown): string | number {
  const n = Number(seconds)
  return !Number.isFinite(n) || n === 0 ? 0 : timeToDate(n)
}

/**
 * The raw fields are spread first so that the converted ones below replace them. A goodslist that
 * is not an array becomes an empty list, and a line's form_data that is not an object becomes {},
 * so content_str can be read without a check.
 */
function recordOf(raw: Record<string, unknown>): OrderDetailRecord {
  const lines = Array.isArray(raw.goodslist) ? (raw.goodslist as Record<string, unknown>[]) : []
  const text = (v: unknown) => (isEmpty(v) ? '' : String(v))
  return {
    ...raw,
    order_id: raw.order_id as number | string,
    order_sn: text(raw.order_sn),
    goods_type: raw.goods_type as number | string,
    consignee: text(raw.consignee),
    mobile: text(raw.mobile),
    address_str: text(raw.address_str),
    goods_pic: serverURL(raw.goods_pic),
    goodslist: lines.map((l) => ({
      goods_id: l.goods_id as number | string,
      goods_pic: serverURL(l.goods_pic),
      goods_name: text(l.goods_name),
      product_specs_name_formated: text(l.product_specs_name_formated),
      form_data: l.form_data && typeof l.form_data === 'object' ? (l.form_data as { content_str?: string }) : {},
      goods_price: text(l.goods_price),
      goods_number: l.goods_number as number | string,
    })),
    addtime: timeText(raw.addtime),
    ship_time: timeText(raw.ship_time),
    order_postage: text(raw.order_postage),
    goods_mount: text(raw.goods_mount),
    order_mount: text(raw.order_mount),
    paid_mount: text(raw.paid_mount),
    pay_name: text(raw.pay_name),
    order_status: raw.order_status as number | string,
    order_status_f: text(raw.order_status_f),
    invoice_name: text(raw.invoice_name),
    invoice_no: text(raw.invoice_no),
  }
}

/** The order detail: everything of one order, its actions and its copyable numbers. */
export function createOrderDetailScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    orderId: '',
    record: undefined as OrderDetailRecord | undefined,
    actionState: 'none' as ActionState,
    user_currency: '',
    user_money: '',
  })
  const update = useOrderUpdate(app)
  // Number of the latest detail request; replies carrying an older number are dropped.
  let generation = 0

  /**
   * `paidByProvider`: the provider's app has just reported the payment done, so a reply that still
   * says unpaid (its notice to the server not heard yet) keeps the action bar at "已支付".
   */
  function loadDetail(paidByProvider = false): void {
    const mine = ++generation
    app.request<Record<string, unknown>>({
      url: '/api.php?c=Order&a=loadOrderDetail4App',
      data: { where: JSON.stringify([{ order_id: state.orderId }]), limit: 1 },
      success: (res) => {
        // If two loads overlap they hold 1 and 2; the reply to 1 no longer matches and changes
        // neither record nor buttons, whichever arrives last.
        if (mine !== generation) return
        // A refused reply leaves the previous record and action state on screen.
        if (!isSuccess(res) || !res.retList || typeof res.retList !== 'object') return showToastMsg(res.operationMsg)
        const record = recordOf(res.retList)
        state.record = record
        const loaded = actionStateOf(record.order_status)
        // With the flag set, status 0 shows as 'paid', while any other status, say 3, is taken as
        // loaded.
        state.actionState = paidByProvider && loaded === 'unpaid' ? 'paid' : loaded
      },
      complete: () => {
        state.loading = false
      },
    })
  }

  const loadHints = () => loadBalanceHints(app, state)

  const payment = usePayment(app, {
    payUrl: '/api.php?c=Car&a=gotoPay4Order',
    // For 'platform' the bar switches at once and the reload is told to tolerate a late unpaid
    // status; for other payers the bar waits for the reply. These callbacks use `payment` itself,
    // so they must not run before usePayment has returned.
    onPaid: (by) => {
      if (by === 'platform') state.actionState = 'paid'
      loadDetail(by === 'platform')
      showToastMsg('支付成功')
      payment.close()
    },
    onPlatformFailed: () => {
      showToastMsg('支付失败')
      payment.close()
    },
  })

  // Empty text is ignored silently. A failed write is logged and not thrown, so callers need not
  // handle a rejection.
  async function copy(text: string): Promise<void> {
    if (isEmpty(text)) return
    try {
      await app.platform.clipboard.write(text)
      showToastMsg('复制成功')
    } catch (err) {
      console.warn('copy failed', err)
    }
  }

  return {
    state,
    payment: payment.state,
    update: update.state,
    hints: computed(() => ({ currency: state.user_currency, user_money: state.user_money })),
    // Without an id onShow sends no detail request, so loading has to be ended here.
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? ''
      if (isEmpty(state.orderId)) {
        showToastMsg('数据有误')
        state.loading = false
      }
    },
    // Runs on each show, so coming back from another page refreshes the order as well as the
    // balance hints.
    onShow() {
      if (!isEmpty(state.orderId)) loadDetail()
      loadHints()
    },
    onCopy: (text: string) => copy(text),
    onCancel() {
      if (!state.record) return
      // The callback runs after the server has accepted the change. It sets the buttons without a
      // reload, so record.order_status keeps its old value until the next load.
      void update.confirmUpdate(state.record.order_id, 'cancel', () => {
        state.actionState = 'cancelled'
      })
    },
    onReceipt() {
      if (!state.record) return
      void update.confirmUpdate(state.record.order_id, 'sureorder', () => {
        state.actionState = 'received'
      })
    },
    onPay() {
      if (state.record) payment.openFor(state.record)
    },
    // Paying goes by order_sn, whereas cancel and receipt go by order_id.
    onConfirmPay() {
      if (state.record) payment.pay(state.record.order_sn)
    },
    onChooseMethod: (i: number) => payment.choose(i),
    onClosePay: () => payment.close(),
    onTrack() {
      const r = state.record
      // Tracking needs both the number and the carrier name; if either is empty a message is shown
      // and no page opens.
      if (!r || isEmpty(r.invoice_no) || isEmpty(r.invoice_name)) return showToastMsg('查询物流数据有误')
      app.nav.push(logisticsUrl('../logistics/index', r))
    },
    onGoods(line: OrderGoodsLine) {
      if (!isEmpty(line.goods_id)) app.nav.push(`../goods/detail?id=${encodeURIComponent(String(line.goods_id))}`)
    },
    // Returns true when the press was used up by closing the payment panel, false when there was
    // none to close.
    onBackPress(): boolean {
      if (!payment.state.payModelShow) return false
      payment.close()
      return true
    },
  }
}

export type OrderDetailScreen = ReturnType<typeof createOrderDetailScreen>
