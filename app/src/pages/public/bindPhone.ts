/*
 * Ties a phone number to an account that a WeChat or Apple sign-in reported as unbound. `onLoad`
 * must come first, because it takes over the `userPassId` that is sent with the number, the SMS
 * code and the stored inviter. `onSubmit` passes `firstProblem` and `bind` to the shared
 * confirmation. A successful bind is followed by loading the member record, and only then does the
 * user tab open.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'
import { StorageKeys } from '@/common/storageKeys'
import { useSmsCountdown } from '@/components/account/useSmsCountdown'
import { sendSmsCode } from '@/components/account/sendSmsCode'
import { confirmThenSubmit } from '@/components/account/confirmSubmit'

export function createBindPhoneScreen(app: AppServices) {
  const sms = useSmsCountdown({ seconds: 60 })
  const state = reactive({
    phoneData: '',
    verCode: '',
    isRotate: false,
    userPassId: 0 as number | string,
    appleLogin: '0',
    Modelshow: false,
    modelTitle: '确认绑定该手机号吗？',
    numList: [{ name: '授权成功' }, { name: '绑定手机号' }, { name: '登录成功' }],
    /** the step in progress: "绑定手机号" */
    active: 1,
    codeTips: sms.caption,
    codeCounting: computed(() => !sms.canRequest.value),
  })

  function onLoad(query: Query): void {
    // For both parameters '0' counts as absent. The sign-in view adds `appleLogin` only for Apple,
    // so after WeChat the state keeps its '0'.
    if (query.appleLogin && query.appleLogin !== '0') state.appleLogin = query.appleLogin
    if (query.userPassId && query.userPassId !== '0') state.userPassId = query.userPassId
    else showToastMsg('数据有误')
  }

  function onSendCode(): void {
    if (state.phoneData === '') return showToastMsg('请填写手机号码')
    if (state.phoneData.length < 10) return showToastMsg('手机号码不正确')
    sendSmsCode(app, { mobile: state.phoneData, countdown: sms, loadingTitle: '发送中...', sentText: '发送成功' })
  }

  // The first failing check wins, and '' means none failed. A number of nine characters gives
  // '手机号不正确' even when the code is empty too.
  function firstProblem(): string {
    if (state.phoneData === '') return '请填写手机号码'
    if (state.phoneData.length < 10) return '手机号不正确'
    if (state.verCode === '') return '请填写验证码'
    return ''
  }

  function onSubmit(): Promise<void> {
    return confirmThenSubmit(app, state, '绑定提示', firstProblem, bind)
  }

  function bind(): void {
    state.isRotate = true
    // Decides who lowers `isRotate`. After an answer the flag must stay up while the member record
    // loads, so `complete` may lower it only when `success` never ran.
    let answered = false
    const record = {
      user_password_id: state.userPassId,
      mobile_phone: state.phoneData,
      smscode: state.verCode,
      parent_id: app.storage.getText(StorageKeys.inviter),
    }
    // Only the exact text '1' selects the Apple action; other values use the general one.
    const action = state.appleLogin === '1' ? 'bindUserPass2Phone4Apple' : 'bindUserPass2Phone'
    app.request({
      url: `/api.php?c=Users&a=${action}`,
      data: { data: JSON.stringify(record), appName: app.config.appName, clientVersion: app.config.clientVersion },
      hideLoading: false,
      success: (res) => {
        answered = true
        if (!isSuccess(res)) {
          state.isRotate = false
          return showToastMsg(res.operationMsg)
        }
        // the request module has stored the session the reply carries
        app.loadUserInfo(
          () => {
            state.isRotate = false
            showToastMsg('账号绑定成功')
            app.nav.switchTab('/pages/user/user')
          },
          () => {
            state.isRotate = false
          },
        )
      },
      complete: () => {
        if (!answered) state.isRotate = false
      },
    })
  }

  return { state, onLoad, onUnload: () => sms.stop(), onSendCode, onSubmit }
}
