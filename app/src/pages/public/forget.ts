/*
 * Sets a new password for a member who proves the account with phone number, real name and SMS
 * code. `onSubmit` passes `firstProblem` and `reset` to the shared confirmation. `reset` turns the
 * password into its digest before it sends anything, and a success closes the view. The countdown
 * in `sms` feeds the caption and the state of the code button, and stops on unload.
 */
import { computed, reactive } from 'vue'
import { PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG } from '@/components/account/limits'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, showToastMsg } from '@/common/common'
import { digestPassword, prepareDigest } from '@/common/passwordDigest'
import { useSmsCountdown } from '@/components/account/useSmsCountdown'
import { sendSmsCode } from '@/components/account/sendSmsCode'
import { confirmThenSubmit } from '@/components/account/confirmSubmit'

export function createForgetScreen(app: AppServices) {
  // the password's digest is needed only at the submit; its code comes while the member types
  prepareDigest()
  const sms = useSmsCountdown({ seconds: 30, idleText: '获取短信验证码', againText: '获取短信验证码' })
  const state = reactive({
    phoneData: '',
    passData: '',
    realName: '',
    verCode: '',
    isRotate: false,
    Modelshow: false,
    modelTitle: '确认重置密码吗？',
    codeTips: sms.caption,
    codeCounting: computed(() => !sms.canRequest.value),
    logo: app.globals.images.appIcon4Base64,
  })

  function onSendCode(): void {
    if (state.phoneData === '') return showToastMsg('手机号不能为空')
    if (state.phoneData.length < 9) return showToastMsg('手机号不正确')
    sendSmsCode(app, { mobile: state.phoneData, countdown: sms, loadingTitle: '发送中...', sentText: '发送成功' })
  }

  // Gives the first message that applies, or '' when the checks pass. A password of four
  // characters fails at `< 5`; five characters, and exactly `PASSWORD_MAX_LENGTH`, pass.
  function firstProblem(): string {
    if (state.phoneData === '') return '请填写手机号'
    if (state.phoneData.length < 10) return '手机号码不正确'
    if (state.passData.length < 5) return '密码强度不够,请重新填写'
    if (state.passData.length > PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG
    if (state.realName === '') return '请填写真实姓名'
    if (state.verCode === '') return '验证码不能为空'
    return ''
  }

  function onSubmit(): Promise<void> {
    return confirmThenSubmit(app, state, '重置提示', firstProblem, reset)
  }

  async function reset(): Promise<void> {
    // Raised before the wait for the digest, so the form already counts as busy during it.
    state.isRotate = true
    let digest: string
    try {
      digest = await digestPassword(state.passData)
    } catch (err) {
      console.error('loading the password digest failed', err)
      // No request follows a failed digest, so no `complete` would lower the flag; it has to
      // happen here.
      state.isRotate = false
      return showToastMsg('网络请求失败')
    }
    // `success` lowers `isRotate` for refusals as well as successes, which leaves `complete` the
    // case of a request that ended without an answer.
    let answered = false
    const record = {
      mobile_phone: state.phoneData,
      newPass: digest,
      real_name: state.realName,
      smscode: state.verCode,
    }
    app.request({
      url: '/api.php?c=Users&a=updateUserPwd4Resetting',
      data: { data: JSON.stringify(record) },
      hideLoading: true,
      hideLoadingTitle: '重置中...',
      success: (res) => {
        answered = true
        state.isRotate = false
        // A refusal shows the server's message and keeps the view with its entries, so the member
        // can correct them.
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('密码重置成功')
        closeCurrentWebview('slide-out-bottom', 1)
      },
      complete: () => {
        if (!answered) state.isRotate = false
      },
    })
  }

  return { state, onUnload: () => sms.stop(), onSendCode, onSubmit }
}
