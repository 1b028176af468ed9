/*
 * Keeps the cart in step between the server, the phone and the screen. A load turns the reply into
 * lines, ticks them from the stored ids and groups them by store; the groups and the flat list
 * share the same line objects. Ticks live on the phone, while quantities and deletions are changed
 * on screen after the server accepts them. Each of these changes ends in a recalculation of the
 * total, and checkout receives just the ids of the ticked lines.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { StorageKeys } from '@/common/storageKeys'
import { centsToNumber, sumCents } from '@/common/money'
import { listRows } from '@/common/usePagedList'
import { groupByStore, isInvalid, lineOf, readChecks, type CartGroup, type CartLine } from './cartLines'

export const CHECKOUT_URL = '/pages/cart/cartCheckout'

/** The cart tab: lines grouped by store, checks kept on the phone, quantities, deletion, checkout. */
export function createCartScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    cartList: [] as CartLine[],
    carDataList: [] as CartGroup[],
    allChecked: false,
    total: 0,
    empty: false,
    delAllModelshow: false,
    /** the last load did not bring a cart and nothing is shown: an error with a retry */
    failed: false,
    isRotate: false,
  })
  const hasLogin = computed(() => app.store.hasLogin)
  // a reload supersedes the replies of the loads before it
  let generation = 0
  // per line: a quantity change on its way, and the one to send after it
  const quantity = new Map<string, { inFlight: boolean; next?: number }>()

  function lines(): CartLine[] {
    return state.carDataList.flatMap((g) => g.lines)
  }

  // Has to run after each change to ticks, quantities or lines, because total and allChecked are
  // stored values and not computed ones. The sum is made in cents and converted once at the end,
  // which keeps fraction errors from piling up.
  function calcTotal(): void {
    if (state.carDataList.length === 0 && state.cartList.length === 0) {
      state.empty = true
      return
    }
    const all = lines()
    const checked = all.filter((l) => l.checked)
    state.total = centsToNumber(sumCents(checked.map((l) => ({ price: l.goods_price, quantity: l.goods_number }))))
    state.allChecked = checked.length === all.length
  }

  // Stores the rec_ids of the ticked lines. loadData builds new line objects on each load and can
  // restore the ticks only from this list.
  function saveChecks(): void {
    const ids = lines()
      .filter((l) => l.checked)
      .map((l) => l.rec_id)
    app.storage.set(StorageKeys.cartChecks, JSON.stringify(ids))
  }

  function loadData(done?: () => void): void {
    // Each load takes its own number. If a second load starts while the first is out, the first
    // holds 1 and the counter stands at 2, so the late first reply is dropped.
    const mine = ++generation
    let answered = false
    app.request<unknown>({
      url: '/api.php?c=Car&a=loadData',
      success: (res) => {
        if (mine !== generation) return
        answered = true
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const raw = listRows(res.retList)
        if (!raw) return showToastMsg('数据异常，请稍后重试')
        const list = raw.map(lineOf)
        const checks = readChecks(app.storage.getText(StorageKeys.cartChecks))
        // Ids are compared as text, so a rec_id that arrives as a number matches the same id kept
        // as a string.
        for (const line of list) line.checked = checks.has(String(line.rec_id))
        state.cartList = list
        state.carDataList = groupByStore(list)
        state.empty = list.length === 0
        state.failed = false
        calcTotal()
      },
      complete: () => {
        if (mine === generation) {
          // A refusal from the server counts as an answer and has shown its own message. The error
          // view is for a call without an answer, and only while there are no older lines to show.
          if (!answered && state.cartList.length === 0) state.failed = true
          state.loading = false
        }
        // Runs for superseded loads as well, since the pull-down refresh that passed it still has
        // to be ended.
        done?.()
      },
    })
  }

  function check(line?: CartLine): void {
    if (line) line.checked = !line.checked
    else {
      // With two of three lines ticked allChecked is false, so the tap ticks all three; a further
      // tap clears them.
      const value = !state.allChecked
      for (const l of lines()) l.checked = value
      state.allChecked = value
    }
    saveChecks()
    calcTotal()
  }

  function sendQuantity(line: CartLine, value: number): void {
    const key = String(line.rec_id)
    // The entry is found by rec_id and not by line object, so it still applies after a reload has
    // replaced the lines.
    const q = quantity.get(key) ?? { inFlight: false }
    quantity.set(key, q)
    q.inFlight = true
    let taken = false
    app.request({
      url: '/api.php?c=Car&a=updateCarNums',
      data: { goods_id: String(line.goods_id), product_id: String(line.product_id), goods_num: value, rec_id: String(line.rec_id) },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        taken = true
        // goods_number moves only on acceptance, so the total counts accepted quantities while the
        // stepper may already show the requested one.
        line.goods_number = value
        calcTotal()
      },
      complete: () => {
        q.inFlight = false
        // The waiting value is taken out before the next call, or the follow-up would find it
        // again and repeat itself. Example: 3 is on its way and the user taps on to 4 and 5. Each
        // tap overwrites next, so after 3 is accepted only 5 is sent. If the user ends on 3 again,
        // nothing more is sent.
        const next = q.next
        q.next = undefined
        if (!taken) {
          // the stepper goes back to the quantity the server holds; what was queued behind is dropped
          line.stepValue = Math.min(line.goods_number, 9999)
          return
        }
        if (next !== undefined && next !== line.goods_number) sendQuantity(line, next)
      },
    })
  }

  /** A change reported by a line's stepper; changes of one line go one after the other. */
  function numberChange(line: CartLine, value: number): void {
    // Zero, negative and fractional values are ignored, so a line cannot be removed through its
    // stepper; that takes deleteCartItem.
    if (isInvalid(line) || !Number.isInteger(value) || value < 1) return
    line.stepValue = value
    const q = quantity.get(String(line.rec_id))
    if (q?.inFlight) {
      q.next = value
      return
    }
    sendQuantity(line, value)
  }

  function deleteCartItem(line: CartLine): void {
    if (state.isRotate) return
    state.isRotate = true
    app.request({
      url: '/api.php?c=Car&a=delCarGoods',
      data: { goodsid: String(line.goods_id), rec_id: String(line.rec_id) },
      hideLoading: true,
      hideLoadingTitle: '删除中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('删除成功')
        for (const g of state.carDataList) g.lines = g.lines.filter((l) => l !== line)
        // Stores left without lines are dropped, so no empty group stays on screen and the length
        // check below can tell an empty cart.
        state.carDataList = state.carDataList.filter((g) => g.lines.length > 0)
        state.cartList = state.cartList.filter((l) => l !== line)
        if (state.carDataList.length === 0) state.empty = true
        calcTotal()
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  async function onClear(): Promise<void> {
    // isRotate is shared with the deletion of a single line, so clearing the cart and deleting
    // from it exclude each other.
    if (state.isRotate || state.delAllModelshow) return
    state.delAllModelshow = true
    const { confirm } = await app.ui.modal({ title: '提示', content: '确定清空购物车吗？', confirmColor: app.globals.btnThemeColor })
    state.delAllModelshow = false
    if (!confirm) return
    state.isRotate = true
    app.request({
      url: '/api.php?c=Car&a=delCarAllGoods',
      hideLoading: true,
      hideLoadingTitle: '清空中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('删除成功')
        state.carDataList = []
        state.cartList = []
        state.empty = true
        calcTotal()
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  function createOrder(): void {
    const checked = lines().filter((l) => l.checked)
    if (checked.length === 0) return showToastMsg('请选择您要结算的商品')
    // One invalid line among the ticked ones stops the whole checkout; it is not left out
    // silently.
    if (checked.some((l) => isInvalid(l, true))) return showToastMsg('存在失效商品，无法结算')
    const ids = checked.map((l) => l.rec_id)
    // The ids travel as JSON in the query and need encoding: [12,15] becomes %5B12%2C15%5D. The
    // checkout turns it back with parseGoodsIds.
    app.nav.push(`${CHECKOUT_URL}?goodsIdData=${encodeURIComponent(JSON.stringify(ids))}`)
  }

  return {
    state,
    hasLogin,
    onShow() {
      // Without a login no cart is requested; loading is ended here because no reply will do it.
      if (!app.store.hasLogin) {
        state.loading = false
        return
      }
      loadData()
    },
    onPullDownRefresh() {
      if (!app.store.hasLogin) return app.page.stopPullDownRefresh()
      // the lines stay shown until the fresh cart replaces them, so a failed refresh loses nothing
      loadData(() => app.page.stopPullDownRefresh())
    },
    onRetry: () => loadData(),
    check,
    numberChange,
    deleteCartItem,
    onClear,
    createOrder,
    onGoodsTap(line: CartLine) {
      if (isEmpty(line.goods_id)) return
      app.nav.push(`../goods/detail?id=${encodeURIComponent(String(line.goods_id))}`)
    },
    onBrowse: () => app.nav.switchTab('/pages/index/index'),
    onLogin: () => app.nav.push('/pages/public/login'),
  }
}

export type CartScreen = ReturnType<typeof createCartScreen>
