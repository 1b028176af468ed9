/*
 * Prepares an order form from the goods ids in the entry link. The ids go to the server, and the
 * preview that comes back fills the amounts, goods lines, referrer and payment methods. The user
 * record is requested alongside, because the referrer check needs the member's own number.
 * Submitting only opens the payment pop-up.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { usePayment } from '@/common/payment/usePayment'
import { createReferrerLookup, referrerProblem, REFERRER_MESSAGES } from '@/common/referrer'
import type { UserRecord } from '@/store/types'
import { emptyCheckInfo, previewLineOf, type CheckInfo, type PreviewLine } from '../cart/checkoutPreview'
import { parseGoodsIds } from '../cart/cartCheckout'

/** The order form a server link can open: the same preview as checkout, but it places no order. */
export function createCreateOrderScreen(app: AppServices) {
  const state = reactive({
    seleGoodIds: [] as (number | string)[],
    checkInfo: emptyCheckInfo() as CheckInfo,
    goodsInfo: [] as PreviewLine[],
    isfirstorder: false,
    parent_mobile: '',
    parent_name: '',
    /** the number typed in the referrer panel */
    phone: '',
    changeParentShow: false,
    userInfo: {} as UserRecord,
    desc: '',
  })
  // its "确认支付" pays nothing: only the method list of the pop-up is used
  const payment = usePayment(app, { payUrl: '', onPaid: () => undefined, onPlatformFailed: () => undefined })
  const lookUp = createReferrerLookup(app)

  function loadPreview(): void {
    app.request<Record<string, unknown>>({
      url: '/api.php?c=Car&a=loadCheckOrderInfo',
      data: { carList: JSON.stringify(state.seleGoodIds) },
      success: (res) => {
        // A successful reply without an object ends here too, before any part of the form has been
        // changed.
        if (!isSuccess(res) || !res.retList || typeof res.retList !== 'object') return showToastMsg(res.operationMsg)
        const preview = res.retList
        const methods = Array.isArray(preview.payments) ? (preview.payments as Record<string, unknown>[]) : []
        // no preselection here: the first method
        void payment.setMethods(methods.map((m) => ({ ...m, checked: 0 })))
        // Only the text "1" counts. The flag decides whether the referrer panel can be opened and
        // whether onSubmit insists on a referrer.
        state.isfirstorder = preview.isfirstorder === '1'
        const parent = preview.parent && typeof preview.parent === 'object' ? (preview.parent as Record<string, unknown>) : undefined
        if (parent) {
          // phone gets the same number, so the panel opens with the current referrer already
          // filled in.
          state.parent_mobile = state.phone = isEmpty(parent.mobile_phone) ? '' : String(parent.mobile_phone)
          state.parent_name = isEmpty(parent.user_name) ? '' : String(parent.user_name)
        } else state.parent_name = '暂无推荐人'
        // Defaults come first, so a field absent from the reply keeps its empty value; a field
        // sent as null still replaces the default.
        state.checkInfo = { ...emptyCheckInfo(), ...(preview as Partial<CheckInfo>) }
        const lines = Array.isArray(preview.carlist) ? (preview.carlist as Record<string, unknown>[]) : []
        state.goodsInfo = lines.map((l) => previewLineOf(l, false))
      },
    })
  }

  return {
    state,
    payment: payment.state,
    hints: computed(() => ({ currency: String(state.checkInfo.available_moeny), user_money: String(state.checkInfo.available_user_moeny) })),
    onLoad(query: Record<string, string>) {
      // The ids must be in state before loadPreview runs, since it reads them from there.
      state.seleGoodIds = parseGoodsIds(query.goodsIdData)
      loadPreview()
      app.request<UserRecord>({
        url: '/api.php?c=Users&a=loadUser',
        success: (res) => {
          if (!isSuccess(res)) return showToastMsg(res.operationMsg)
          state.userInfo = res.retList ?? {}
        },
      })
    },
    onAddressTap: () => app.nav.push('/pages/address/address?source=1'),
    onParentTap() {
      if (state.isfirstorder) state.changeParentShow = true
    },
    onCheckPhone() {
      const phone = state.phone.trim()
      // Checked locally first, so a number with a known problem costs no lookup. Until the user
      // record has arrived, the member's own number is undefined here.
      const problem = referrerProblem(phone, state.userInfo.mobile_phone)
      if (problem) return showToastMsg(REFERRER_MESSAGES[problem])
      lookUp(phone, {
        found: (name) => {
          // The name is stored with the number captured at the tap, not with state.phone, so
          // typing during the lookup cannot pair it with another number.
          state.parent_name = name
          state.parent_mobile = phone
        },
        refused: () => {
          // An empty number makes onSubmit ask for a referrer again on a first order.
          state.parent_mobile = ''
        },
      })
    },
    onParentConfirm() {
      state.parent_mobile = state.phone.trim()
      state.changeParentShow = false
    },
    onSubmit() {
      if (state.isfirstorder && isEmpty(state.parent_mobile)) return showToastMsg('请填写推荐人信息')
      payment.state.payModelShow = true
    },
    onChooseMethod: (i: number) => payment.choose(i),
    onClosePay: () => payment.close(),
  }
}

export type CreateOrderScreen = ReturnType<typeof createCreateOrderScreen>
