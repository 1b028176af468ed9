/*
 * Creates an account from a phone number, a password and an SMS code. `onSubmit` passes
 * `firstProblem` and `register` to the shared confirmation. `register` waits for the password's
 * digest, then sends it with the number, the code and the stored inviter, and closes the view on
 * success. `state` is what the form, the checks and the request share, so the request carries the
 * values present when it is built.
 */
import { computed, reactive } from 'vue'
import { PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG } from '@/components/account/limits'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, showToastMsg } from '@/common/common'
import { digestPassword, prepareDigest } from '@/common/passwordDigest'
import { StorageKeys } from '@/common/storageKeys'
import { useSmsCountdown } from '@/components/account/useSmsCountdown'
import { sendSmsCode } from '@/components/account/sendSmsCode'
import { confirmThenSubmit } from '@/components/account/confirmSubmit'

export function createRegisterScreen(app: AppServices) {
  // the password's digest is needed only at the submit; its code comes while the member types
  prepareDigest()
  const sms = useSmsCountdown({ seconds: 60 })
  const state = reactive({
    phoneData: '',
    passData: '',
    verCode: '',
    isRotate: false,
    showAgree: true,
    Modelshow: false,
    modelTitle: '确认注册账号吗？',
    codeTips: sms.caption,
    codeCounting: computed(() => !sms.canRequest.value),
    logo: app.globals.images.appIcon4Base64,
  })

  function onSendCode(): void {
    if (state.phoneData === '') return showToastMsg('手机号不能为空')
    // The same minimum as in `firstProblem`: a number long enough to request a code also passes
    // the length check at the submit.
    if (state.phoneData.length < 10) return showToastMsg('手机号不正确')
    sendSmsCode(app, { mobile: state.phoneData, countdown: sms, loadingTitle: '发送中...', sentText: '发送成功' })
  }

  /** The first failing check's message, or '' when the form may be sent. */
  function firstProblem(): string {
    // Tested first, so without the agreement its message hides the others. For the password, four
    // characters fail, while five up to and including `PASSWORD_MAX_LENGTH` pass.
    if (!state.showAgree) return '请先同意相关协议'
    if (state.phoneData === '') return '请填写手机号'
    if (state.phoneData.length < 10) return '请输入正确的手机号'
    if (state.passData === '') return '请填写密码'
    if (state.passData.length < 5) return '密码强度不够，请重新填写'
    if (state.passData.length > PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG
    if (state.verCode === '') return '请填写验证码'
    return ''
  }

  function onSubmit(): Promise<void> {
    return confirmThenSubmit(app, state, '注册提示', firstProblem, register)
  }

  async function register(): Promise<void> {
    state.isRotate = true
    let digest: string
    try {
      // Can reject as well as take time. The flag is therefore raised before it, and the catch
      // lowers it, because no request follows whose `complete` could.
      digest = await digestPassword(state.passData)
    } catch (err) {
      console.error('loading the password digest failed', err)
      state.isRotate = false
      return showToastMsg('网络请求失败')
    }
    // Tells `complete` whether `success` has already dealt with `isRotate`; only a request that
    // ended without an answer is left to it.
    let answered = false
    const record = {
      mobile_phone: state.phoneData,
      pass: digest,
      smscode: state.verCode,
      // read now: a link or QR code opened meanwhile may have named another inviter
      parent_id: app.storage.getText(StorageKeys.inviter),
    }
    app.request({
      url: '/api.php?c=Users&a=register4Phone',
      data: { data: JSON.stringify(record), appName: app.config.appName, clientVersion: app.config.clientVersion },
      hideLoading: true,
      hideLoadingTitle: '注册中...',
      success: (res) => {
        answered = true
        state.isRotate = false
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('注册成功')
        closeCurrentWebview('slide-out-bottom', 1)
      },
      complete: () => {
        if (!answered) state.isRotate = false
      },
    })
  }

  return {
    state,
    // Ends the countdown together with the view it belongs to.
    onUnload: () => sms.stop(),
    // The agreement starts ticked here, unlike on the sign-in view, so the first toggle withdraws
    // it.
    onToggleAgree: () => {
      state.showAgree = !state.showAgree
    },
    onSendCode,
    onSubmit,
  }
}
