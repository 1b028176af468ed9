/*
 * Takes the ticked cart lines through preview, address, referrer and payment to a placed order. On
 * load the preview, the user and the default address are requested side by side, and each reply
 * fills its own part of the state. Confirming creates the order first and pays it under its order
 * number. Once that number is set, address and referrer are locked, and a further confirmation
 * only pays. isConfirm decides whether leaving the screen still asks for confirmation.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { StorageKeys } from '@/common/storageKeys'
import { hasAddressId, loadDefaultAddress, placeholderAddress, SELECT_ADDRESS_EVENT, addressOf, type AddressRecord } from '@/common/address'
import { createReferrerLookup, referrerProblem, REFERRER_MESSAGES } from '@/common/referrer'
import { usePayment } from '@/common/payment/usePayment'
import type { UserRecord } from '@/store/types'
import { emptyCheckInfo, previewLineOf, type CheckInfo, type PreviewLine } from './checkoutPreview'

export const USER_TAB = '/pages/user/user'
export const REMARK_MAX = 200
export const ORDER_PLACED_MSG = '订单已提交，请直接支付'

/** The goods ids of the entry `goodsIdData`: a JSON list of cart line ids. */
export function parseGoodsIds(text: string | undefined): (number | string)[] {
  if (isEmpty(text)) return []
  try {
    const parsed: unknown = JSON.parse(String(text))
    // Entries other than numbers and strings are dropped: '["12",15,null]' gives ["12",15]. Broken
    // JSON, or JSON that is not a list, gives an empty list.
    return Array.isArray(parsed) ? parsed.filter((v): v is number | string => typeof v === 'number' || typeof v === 'string') : []
  } catch {
    return []
  }
}

/** Checkout: the preview of the checked lines, address, referrer on a first order, order and payment. */
export function createCartCheckoutScreen(app: AppServices) {
  const state = reactive({
    seleGoodIds: [] as (number | string)[],
    addressData: placeholderAddress() as AddressRecord,
    checkInfo: emptyCheckInfo() as CheckInfo,
    goodsInfo: [] as PreviewLine[],
    isfirstorder: false,
    phone: '',
    parent_mobile: '',
    parent_name: '',
    parent_mobile_new: '',
    parent_name_new: '',
    changeParentShow: false,
    userInfo: {} as UserRecord,
    desc: '',
    paySubmitShow: false,
    backShow: false,
    isConfirm: false,
    /** the order created by the first confirmation; a later confirmation pays it instead of ordering again */
    orderSn: '',
    /** the order call is on its way */
    isRotate: false,
  })

  const payment = usePayment(app, {
    payUrl: '/api.php?c=Car&a=gotoPay4Order',
    // With the stored ticks emptied, the next cart load preselects nothing from this order.
    onPayReply: () => app.storage.set(StorageKeys.cartChecks, '[]'),
    onPaid: () => {
      // Set before the tab switch so that onBackPress no longer asks whether to cancel the
      // checkout.
      state.isConfirm = true
      showToastMsg('支付成功')
      app.nav.switchTab(USER_TAB)
    },
    onPlatformFailed: () => {
      state.isConfirm = true
      showToastMsg('支付失败')
      app.nav.switchTab(USER_TAB)
    },
  })
  const lookUp = createReferrerLookup(app)
  const hints = computed(() => ({ currency: String(state.checkInfo.available_moeny), user_money: String(state.checkInfo.available_user_moeny) }))
  let unsubscribe: (() => void) | undefined

  function loadPreview(): void {
    app.request<Record<string, unknown>>({
      url: '/api.php?c=Car&a=loadCheckOrderInfo',
      data: { carList: JSON.stringify(state.seleGoodIds) },
      success: (res) => {
        if (!isSuccess(res) || !res.retList || typeof res.retList !== 'object') {
          // Without a preview there is no checkout to cancel, so going back is let through without
          // the question.
          state.isConfirm = true
          return showToastMsg(res.operationMsg)
        }
        const preview = res.retList
        const methods = Array.isArray(preview.payments) ? (preview.payments as Record<string, unknown>[]) : []
        // The promise is not awaited; the remaining fields are filled from the reply without
        // waiting for the payment methods.
        void payment.setMethods(methods)
        state.isfirstorder = preview.isfirstorder === '1'
        const parent = preview.parent && typeof preview.parent === 'object' ? (preview.parent as Record<string, unknown>) : undefined
        if (parent) {
          const mobile = isEmpty(parent.mobile_phone) ? '' : String(parent.mobile_phone)
          const name = isEmpty(parent.user_name) ? '' : String(parent.user_name)
          // The three fields start equal but serve different steps: phone is tested before paying,
          // parent_mobile is sent with the order, and parent_mobile_new holds the text being
          // edited.
          state.phone = state.parent_mobile = state.parent_mobile_new = mobile
          state.parent_name = state.parent_name_new = name
        } else state.parent_name = '暂无推荐人'
        // The empty record is spread first, so a field the reply leaves out keeps its default
        // instead of becoming undefined.
        state.checkInfo = { ...emptyCheckInfo(), ...(preview as Partial<CheckInfo>) }
        const lines = Array.isArray(preview.carlist) ? (preview.carlist as Record<string, unknown>[]) : []
        state.goodsInfo = lines.map((l) => previewLineOf(l, true))
      },
    })
  }

  function loadUser(): void {
    app.request<UserRecord>({
      url: '/api.php?c=Users&a=loadUser',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        state.userInfo = res.retList ?? {}
      },
    })
  }

  function onAddressTap(): void {
    // The order was created with the address shown, so a new choice could no longer reach it.
    if (state.orderSn) return showToastMsg(ORDER_PLACED_MSG)
    app.nav.push(`/pages/address/addressSelect?source=1&addressId=${encodeURIComponent(String(state.addressData.address_id))}`)
  }

  function onParentTap(): void {
    // The referrer can be changed on a first order only, and only until the order exists.
    if (state.isfirstorder && !state.orderSn) state.changeParentShow = true
  }

  function onParentBlur(): void {
    if (state.orderSn) return
    const phone = state.parent_mobile_new.trim()
    const problem = referrerProblem(phone, state.userInfo.mobile_phone)
    if (problem) {
      showToastMsg(REFERRER_MESSAGES[problem])
      state.parent_name_new = ''
      if (problem === 'format') state.parent_name = ''
      return
    }
    lookUp(phone, {
      found: (name) => {
        // A typed number moves into phone and parent_mobile only here, after the look-up has found
        // a name for it. Until then the order would still carry the previous number.
        state.parent_name = state.parent_name_new = name
        state.phone = state.parent_mobile = phone
      },
      refused: () => {
        // With parent_mobile empty, onSubmit stops a first order until a referrer has been found.
        state.parent_mobile = ''
        state.isConfirm = true
      },
    })
  }

  function onSubmit(): void {
    if (state.isfirstorder && isEmpty(state.parent_mobile)) return showToastMsg('请填写推荐人信息')
    payment.state.payModelShow = true
  }

  function createTheOrder(): void {
    // Guards the order call itself, since each call that gets through could create another order.
    if (state.isRotate) return
    const method = payment.chosen()
    state.isRotate = true
    let continues = false
    app.request<{ order_data?: { order_sn?: unknown } } | unknown>({
      url: '/api.php?c=Car&a=doCheckOut',
      data: {
        payment: method?.name ?? '',
        address_id: String(state.addressData.address_id),
        newparent_id: state.parent_mobile,
        carList: JSON.stringify(state.seleGoodIds),
        remark: state.desc.trim(),
      },
      hideLoading: true,
      hideLoadingTitle: '提交中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const ret = res.retList as { order_data?: { order_sn?: unknown } } | undefined
        const sn = ret?.order_data?.order_sn
        // Without an order number there is nothing to pay. The step ends here and complete
        // releases the lock because continues is still false.
        if (isEmpty(sn)) return
        state.orderSn = String(sn)
        // From here the payment keeps its own isRotate, so the order lock is released before pay
        // starts. continues tells complete that the flag has already been dealt with.
        continues = true
        state.isRotate = false
        payment.pay(state.orderSn)
      },
      complete: () => {
        if (!continues) state.isRotate = false
      },
    })
  }

  /** "确认支付": the checks, the submit confirmation, then the order (once) and its payment. */
  async function onConfirmPay(): Promise<void> {
    // Three states block a second confirmation: the order call, a running payment and the open
    // dialog.
    if (state.isRotate || payment.state.isRotate || state.paySubmitShow) return
    // The placeholder address does not pass this check, so an order needs a default address that
    // has loaded or one picked in the chooser.
    if (!hasAddressId(state.addressData.address_id)) return showToastMsg('请选择收货地址！')
    if (payment.state.paymentsList.length === 0) return showToastMsg('暂无可用的支付方式')
    if (isEmpty(state.phone) || isEmpty(payment.chosen()?.name)) return showToastMsg('请正确地填写推荐人手机号！')
    state.paySubmitShow = true
    const { confirm } = await app.ui.modal({ title: '支付提示', content: '我已确认好商品信息', confirmText: '是', cancelText: '否', confirmColor: app.globals.btnThemeColor })
    state.paySubmitShow = false
    if (!confirm) return
    // Covers a payment that did not go through: with orderSn set, the same order is paid again and
    // no second one is created.
    if (state.orderSn) payment.pay(state.orderSn)
    else createTheOrder()
  }

  return {
    state,
    payment: payment.state,
    hints,
    onLoad(query: Record<string, string>) {
      state.seleGoodIds = parseGoodsIds(query.goodsIdData)
      loadPreview()
      loadUser()
      loadDefaultAddress(app, (a) => {
        // an address chosen meanwhile wins over the default that arrives late
        if (!hasAddressId(state.addressData.address_id)) state.addressData = a
      })
      // Subscribed for the life of the screen, because the chooser opens on top of it and reports
      // back by event. An empty record is ignored, as is a choice that arrives after the order
      // exists.
      unsubscribe = app.events.on(SELECT_ADDRESS_EVENT, (record) => {
        if (state.orderSn || !record || typeof record !== 'object' || Object.keys(record).length === 0) return
        state.addressData = addressOf(record as Record<string, unknown>)
      })
    },
    onUnload() {
      // Without this the handler would stay registered and keep changing the state of a closed
      // checkout.
      unsubscribe?.()
    },
    onBackPress(): boolean {
      // Returning false lets the platform go back; returning true holds the screen. The first
      // press opens the question, and further presses are swallowed while it is open.
      if (state.isConfirm) return false
      if (state.backShow) return true
      state.backShow = true
      void app.ui.modal({ title: '结算提示', content: '确定要取消结算吗？', confirmColor: app.globals.btnThemeColor }).then(({ confirm }) => {
        state.backShow = false
        if (!confirm) return
        // Set before nav.back so that a back event raised by that call passes the first check
        // instead of asking again.
        state.isConfirm = true
        app.nav.back(1, 'slide-out-bottom')
      })
      return true
    },
    onAddressTap,
    onParentTap,
    onParentBlur,
    onSubmit,
    onConfirmPay,
    onChooseMethod: (i: number) => payment.choose(i),
    onClosePay: () => payment.close(),
  }
}

export type CartCheckoutScreen = ReturnType<typeof createCartCheckoutScreen>
