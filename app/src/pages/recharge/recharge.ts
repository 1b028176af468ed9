import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { listRows } from '@/common/usePagedList'
import { parseCents } from '@/common/money'
import { PlatformError } from '@/platform/errors'
import type { PaymentProvider } from '@/platform/payment/types'
import { statusOf } from '@/components/money/status'

/** A recharge method: a `PaymentMethod` with the provider that pays it. */
export interface RechargeMethod {
  name: string
  provider: PaymentProvider
  logo: string
}

/** `RechargeRecord`: what "/api.php?c=UserRecharge&a=addUserRecharge" creates and the log lists. */
export interface RechargeRecord {
  recharge_sn: string
  recharge_money: string | number
  pay_name?: string
  createtime?: string
  status?: number | string
  status_str?: string
}

export const RECHARGE_AMOUNTS = [10, 20, 30, 50, 70, 100] as const
export const RECHARGE_DONE = 2
export const NO_PAYMENT_APP = '未检测到微信或支付宝，请安装后再充值'
export const PAYMENT_PENDING = '支付结果确认中，请稍后在充值记录中查看'

/** The methods offered when their app is installed, in this order. */
export function rechargeCandidates(app: AppServices) {
  return [
    { name: '微信支付', provider: 'wxpay' as const, scheme: 'weixin://', androidPackage: 'com.tencent.mm', logo: app.globals.images.weiXinImgPay4Base64 },
    { name: '支付宝支付', provider: 'alipay' as const, scheme: 'alipay://', androidPackage: 'com.eg.android.AlipayGphone', logo: app.globals.images.aLiImgPay4Base64 },
  ]
}

export function createRechargeScreen(app: AppServices) {
  const state = reactive({
    sele_money: 10 as number,
    sele_num: 0,
    localPayments: [] as RechargeMethod[],
    /** the installed-app checks have answered */
    methodsReady: false,
    payType: 0,
    Modelshow: false,
    payModelShow: false,
    userRechargeInfo: null as RechargeRecord | null,
    /** the recharge record is being created */
    isRotate: false,
    /** the pay call, the provider's app or the check of the result is under way */
    isPaying: false,
  })

  async function buildMethods(): Promise<void> {
    const candidates = rechargeCandidates(app)
    const installed = await Promise.all(candidates.map((c) => app.platform.links.canOpenApp(c.scheme, c.androidPackage)))
    state.localPayments = candidates.filter((_, i) => installed[i]).map(({ name, provider, logo }) => ({ name, provider, logo }))
    state.payType = 0
    state.methodsReady = true
  }

  function create(): void {
    state.isRotate = true
    const method = state.localPayments[state.payType] ?? state.localPayments[0]
    app.request<RechargeRecord>({
      url: '/api.php?c=UserRecharge&a=addUserRecharge',
      // the method preselected now; paying with another one renames it on the server
      data: { pay_name: method.name, recharge_money: state.sele_money },
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        if (!res.retList || typeof res.retList !== 'object' || isEmpty(res.retList.recharge_sn)) return showToastMsg('数据有误，请重试')
        state.userRechargeInfo = res.retList
        state.payModelShow = true
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  /** The recharge's state on the server now; undefined when it cannot be read. */
  function serverStatus(sn: string): Promise<number | undefined> {
    return new Promise((resolve) => {
      app.request<unknown>({
        url: '/api.php?c=UserRecharge&a=index',
        data: { where: JSON.stringify([{ recharge_sn: sn }]), orderBy: '{}', start: 0, limit: 1 },
        hideLoading: true,
        hideLoadingTitle: '查询中...',
        success: (res) => {
          const row = isSuccess(res) ? listRows(res.retList)?.[0] : undefined
          resolve(row ? statusOf(row.status) : undefined)
        },
        complete: () => resolve(undefined),
      })
    })
  }

  async function payWithProvider(method: RechargeMethod, order: unknown, sn: string): Promise<void> {
    let failure: PlatformError | undefined
    try {
      await app.platform.payment.pay(method.provider, order)
    } catch (err) {
      failure = err instanceof PlatformError ? err : new PlatformError('fail', String(err))
    }
    state.payModelShow = false
    // the points come when the provider has told the server: the server's state says what happened
    const status = await serverStatus(sn)
    state.isPaying = false
    if (status === RECHARGE_DONE) {
      state.userRechargeInfo = null
      return showToastMsg('充值成功')
    }
    if (status !== undefined && status !== 0) {
      state.userRechargeInfo = null
      return showToastMsg('充值失败')
    }
    if (!failure) {
      // paid in the provider's app but not yet confirmed: never pay this record a second time
      state.userRechargeInfo = null
      return showToastMsg(PAYMENT_PENDING)
    }
    showToastMsg(failure.code === 'unavailable' ? failure.message || NO_PAYMENT_APP : '充值失败')
  }

  function pay(): void {
    const record = state.userRechargeInfo
    const method = state.localPayments[state.payType]
    if (!record) return
    if (!method) return showToastMsg(NO_PAYMENT_APP)
    state.isPaying = true
    let handedOver = false
    app.request<{ packageSign?: Record<string, unknown> }>({
      url: '/api.php?c=UserRecharge&a=gotoPay4Recharge',
      data: { orderSn: record.recharge_sn, payment: method.name },
      hideLoading: true,
      hideLoadingTitle: '支付中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const sign = res.retList?.packageSign
        if (!sign || typeof sign !== 'object') return showToastMsg('数据有误，支付失败')
        const order = method.provider === 'alipay' ? sign.order_string : sign
        if (isEmpty(order)) return showToastMsg('支付参数有误，请换其他支付方式')
        handedOver = true
        void payWithProvider(method, order, record.recharge_sn)
      },
      complete: () => {
        if (!handedOver) state.isPaying = false
      },
    })
  }

  return {
    state,
    onLoad: () => void buildMethods(),
    onTile(index: number): void {
      const amount = RECHARGE_AMOUNTS[index]
      if (amount === undefined || state.isPaying) return
      state.sele_money = amount
      state.sele_num = index
    },
    /** "立即充值" */
    async onRecharge(): Promise<void> {
      if (state.isRotate || state.Modelshow || state.isPaying) return
      if (!state.methodsReady) return showToastMsg('正在检测支付方式，请稍候')
      if (!state.localPayments.length) return showToastMsg(NO_PAYMENT_APP)
      state.Modelshow = true
      let confirmed = false
      try {
        confirmed = (await app.ui.modal({ title: '充值提示', content: '我已确认好充值信息', showCancel: true, confirmColor: app.globals.btnThemeColor })).confirm
      } finally {
        state.Modelshow = false
      }
      if (!confirmed) return
      // a recharge of the same amount not yet paid is paid again rather than created twice
      const kept = state.userRechargeInfo
      if (kept && parseCents(kept.recharge_money) === parseCents(state.sele_money)) {
        state.payModelShow = true
        return
      }
      create()
    },
    onChooseMethod(index: number): void {
      if (!state.isPaying && state.localPayments[index]) state.payType = index
    },
    onClosePay(): void {
      if (!state.isPaying) state.payModelShow = false
    },
    /** the back control first closes the open pop-up (and waits while a payment is under way) */
    onBackPress(): boolean {
      if (!state.payModelShow) return false
      if (!state.isPaying) state.payModelShow = false
      return true
    },
    /** "确认充值" */
    onConfirmPay(): void {
      if (state.isPaying) return
      pay()
    },
  }
}

export type RechargeScreen = ReturnType<typeof createRechargeScreen>
