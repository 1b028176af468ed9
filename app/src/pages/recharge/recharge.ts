import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { listRows } from '@/common/usePagedList'
import { parseCents } from '@/common/money'
import { PlatformError } from '@/platform/errors'
import type { PaymentProvider } from '@/platform/payment/types'
import type { PaymentMethod } from '@/common/payment/types'
import { usePayment } from '@/common/payment/usePayment'
import { statusOf } from '@/components/money/status'

/** A recharge method: a `PaymentMethod` with the provider that pays it. */
export interface RechargeMethod extends PaymentMethod {
  provider: PaymentProvider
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
  // the shared payment sequence: the methods are built here, the provider is the chosen method's
  const payment = usePayment(app, {
    payUrl: '/api.php?c=UserRecharge&a=gotoPay4Recharge',
    providerFrom: 'method',
    onPaid: (_by, sn) => void settle(sn),
    onPlatformFailed: (sn, error) => void settle(sn, error instanceof PlatformError ? error : new PlatformError('fail', String(error))),
  })

  const state = reactive({
    sele_money: 10 as number,
    sele_num: 0,
    localPayments: computed(() => payment.state.paymentsList as RechargeMethod[]),
    /** the installed-app checks have answered */
    methodsReady: false,
    payType: computed(() => payment.state.payType),
    Modelshow: false,
    payModelShow: computed({
      get: () => payment.state.payModelShow,
      set: (shown: boolean) => {
        payment.state.payModelShow = shown
      },
    }),
    userRechargeInfo: null as RechargeRecord | null,
    /** the recharge record is being created */
    isRotate: false,
    /** the server's state of a paid recharge is being read */
    checking: false,
    /** the pay call, the provider's app or the check of the result is under way */
    isPaying: computed((): boolean => payment.state.isRotate || state.checking),
  })

  async function buildMethods(): Promise<void> {
    await payment.setMethods(rechargeCandidates(app).map(({ name, provider, logo }) => ({ name, provider, logo })))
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

  /** After the provider's app answered: the server's state of the recharge says what happened. */
  async function settle(sn: string, failure?: PlatformError): Promise<void> {
    state.payModelShow = false
    state.checking = true
    const status = await serverStatus(sn)
    state.checking = false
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
    if (!record) return
    if (!payment.chosen()) return showToastMsg(NO_PAYMENT_APP)
    payment.pay(record.recharge_sn)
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
      if (!state.isPaying) payment.choose(index)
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
