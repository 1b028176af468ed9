import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import type { ApiEnvelope } from '@/config/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, isEmpty, showToastMsg } from '@/common/common'
import { addressOf, hasAddressId, placeholderAddress, SELECT_ADDRESS_EVENT, type AddressRecord } from '@/common/address'
import { createReferrerLookup, referrerProblem, REFERRER_MESSAGES } from '@/common/referrer'
import { packageRecordOf, type PackageRecord } from '@/common/packages'
import type { UserRecord } from '@/store/types'

export const USER_TAB = '/pages/user/user'
/** What the server takes of a remark. */
export const REMARK_MAX = 200
/** The dialogs' confirm colour. */
export const CONFIRM_COLOR = '#606266'

/** The preview amounts of "/api.php?c=Package&a=loadPackageCheckOut". */
export interface PackageOrderAmounts {
  goods_number?: number | string
  goods_mount?: string
  order_mount?: string
}

/** The package check-out: address, the package line, amounts, remark, the recommender; places the order unpaid. */
export function createPackageCheckOutScreen(app: AppServices) {
  const state = reactive({
    package_id: 0 as number | string,
    seleStr: '',
    goodsInfo: null as PackageRecord | null,
    orderInfo: {} as PackageOrderAmounts,
    parentInfo: null as { mobile_phone?: string; user_name?: string } | null,
    isfirstorder: false,
    parent_mobile: '',
    parent_name: '',
    parent_name_new: '',
    changeParentShow: false,
    remark: '',
    userInfo: {} as UserRecord,
    /** null: the member has no address (the default-address call answered an empty list) */
    addressInfo: placeholderAddress() as AddressRecord | null,
    errInfo: null as ApiEnvelope<unknown> | null,
    isConfirm: false,
    backShow: false,
    submitShow: false,
    /** the order call is on its way */
    isRotate: false,
    /** the order was placed: nothing more to submit */
    placed: false,
  })
  /** the rows and the footer: "实付款" is what the order costs, not the package's list price */
  const amounts = computed(() => ({
    goods_mount: state.orderInfo.goods_mount ?? 0,
    order_mount: state.orderInfo.order_mount ?? 0,
    pay: state.orderInfo.order_mount ?? 0,
  }))
  const lookUp = createReferrerLookup(app)
  let unsubscribe: (() => void) | undefined
  // an address chosen in the chooser wins over a default that arrives after it
  let chosenAddress = false

  function loadPreview(): void {
    app.request<Record<string, unknown>>({
      url: '/api.php?c=Package&a=loadPackageCheckOut',
      data: { goods_id: state.package_id },
      success: (res) => {
        const ret = res.retList
        if (!isSuccess(res) || !ret || typeof ret !== 'object' || Array.isArray(ret)) {
          state.errInfo = { ...res, success: false }
          state.isConfirm = true
          return showToastMsg(res.operationMsg)
        }
        state.isfirstorder = ret.isfirstorder === '1'
        state.orderInfo = ret.order && typeof ret.order === 'object' ? (ret.order as PackageOrderAmounts) : {}
        const parent = ret.parent && typeof ret.parent === 'object' ? (ret.parent as { mobile_phone?: unknown; user_name?: unknown }) : undefined
        if (parent) {
          state.parent_mobile = isEmpty(parent.mobile_phone) ? '' : String(parent.mobile_phone)
          state.parent_name = state.parent_name_new = isEmpty(parent.user_name) ? '' : String(parent.user_name)
        } else state.parent_name = '暂无推荐人'
        const first = Array.isArray(ret.goods) ? ret.goods[0] : undefined
        state.goodsInfo = first && typeof first === 'object' ? packageRecordOf(first as Record<string, unknown>) : null
        state.parentInfo = parent ? { mobile_phone: state.parent_mobile, user_name: state.parent_name } : null
      },
    })
  }

  function loadDefaultAddress(): void {
    app.request<unknown>({
      url: '/api.php?c=Address&a=loadDefaultAddress',
      data: { address_id: 0 },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        if (chosenAddress) return
        const ret = res.retList
        state.addressInfo = ret && typeof ret === 'object' && !Array.isArray(ret) && Object.keys(ret).length ? addressOf(ret as Record<string, unknown>) : null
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

  /** Why the recommender number in force cannot be sent: the checks of the field, run again at submit. */
  function recommenderProblem(): string | undefined {
    if (isEmpty(state.parent_mobile)) return '请填写推荐人信息'
    if (!state.changeParentShow) return undefined
    const problem = referrerProblem(state.parent_mobile.trim(), state.userInfo.mobile_phone)
    return problem ? REFERRER_MESSAGES[problem] : undefined
  }

  function placeOrder(): void {
    const address = state.addressInfo
    if (!address || !hasAddressId(address.address_id)) return showToastMsg('请选择收货地址')
    if (state.isRotate || state.placed) return
    state.isRotate = true
    app.request({
      url: '/api.php?c=Package&a=doCheckOut',
      data: {
        goods_id: state.goodsInfo?.id ?? state.package_id,
        address_id: String(address.address_id),
        newparent_id: state.parent_mobile.trim(),
        remark: state.remark.trim(),
        give_goods_product: state.seleStr,
      },
      hideLoading: true,
      hideLoadingTitle: '下单中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        state.placed = true
        state.isConfirm = true
        showToastMsg('下单成功')
        app.nav.switchTab(USER_TAB)
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    amounts,
    onLoad(query: Query) {
      if (isEmpty(query.id)) {
        // nothing was loaded, so there is nothing to cancel either
        state.isConfirm = true
        showToastMsg('数据有误')
        return
      }
      state.package_id = query.id
      state.seleStr = query.selestr ?? ''
      loadPreview()
      loadDefaultAddress()
      unsubscribe = app.events.on(SELECT_ADDRESS_EVENT, (record) => {
        if (state.placed || !record || typeof record !== 'object' || Array.isArray(record) || Object.keys(record).length === 0) return
        chosenAddress = true
        state.addressInfo = addressOf(record as Record<string, unknown>)
      })
    },
    onShow() {
      if (!isEmpty(state.package_id)) loadUser()
    },
    onUnload() {
      // the chooser answers this screen only while it lives
      unsubscribe?.()
      unsubscribe = undefined
    },
    onBackPress(): boolean {
      if (state.isConfirm) return false
      if (state.backShow) return true
      state.backShow = true
      void app.ui.modal({ title: '结算提示', content: '确定要取消结算吗？', confirmColor: CONFIRM_COLOR }).then(({ confirm }) => {
        state.backShow = false
        if (!confirm) return
        state.isConfirm = true
        closeCurrentWebview('slide-out-bottom')
      })
      return true
    },

    onAddressTap() {
      if (state.placed) return
      const id = state.addressInfo?.address_id ?? 0
      app.nav.push(`/pages/address/addressSelect?source=1&addressId=${encodeURIComponent(String(id))}`)
    },
    onParentTap() {
      if (state.isfirstorder && !state.placed) state.changeParentShow = true
    },
    /** the new recommender's phone field lost focus */
    onParentBlur() {
      const phone = state.parent_mobile.trim()
      const problem = referrerProblem(phone, state.userInfo.mobile_phone)
      if (problem) {
        showToastMsg(REFERRER_MESSAGES[problem])
        state.parent_name_new = ''
        return
      }
      // a refusal is shown; the number stays, and the server decides when the order is placed
      lookUp(phone, { found: (name) => (state.parent_name_new = name), refused: () => undefined })
    },
    /** "提交订单": the checks in order, then "推荐人信息是否正确？", then the order (once) */
    async onSubmit() {
      if (state.isRotate || state.submitShow || state.placed) return
      if (state.errInfo) return showToastMsg(state.errInfo.operationMsg)
      const problem = recommenderProblem()
      if (problem) return showToastMsg(problem)
      state.submitShow = true
      const { confirm } = await app.ui.modal({ title: '温馨提示', content: '推荐人信息是否正确？', confirmColor: CONFIRM_COLOR })
      state.submitShow = false
      if (confirm) placeOrder()
    },
  }
}

export type PackageCheckOutScreen = ReturnType<typeof createPackageCheckOutScreen>
