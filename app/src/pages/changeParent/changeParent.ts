/*
 * Drives a screen that shows a member's account with its inviter and binds a phone number to it.
 * On load two independent requests fill the reactive state: one brings the user record, from which
 * the inviter and fan count are derived, the other the sign-in account record, whose id the
 * binding sends. Sending a code and binding both check the phone in the shared model first, and a
 * successful bind reads the user record again.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { UserRecord } from '@/store/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import { useSmsCountdown } from '@/components/account/useSmsCountdown'
import { sendSmsCode } from '@/components/account/sendSmsCode'

/** The member's sign-in account record ("/api.php?c=Users&a=loadUserPassInfo"). */
export interface UserPassInfo {
  id?: number | string
  [field: string]: unknown
}

export interface InviterInfo {
  user_id: number | string
  user_name: string
  headimg: string
}

/** The inviter of a record, or null when it has none. */
function inviterOf(record: UserRecord): InviterInfo | null {
  const parent = record.parentInfo
  // A parent without a user_id counts as no inviter, so a non-null result has an id to send as
  // parent_id.
  if (!parent || typeof parent !== 'object' || isEmpty(parent.user_id)) return null
  return { user_id: parent.user_id ?? '', user_name: parent.user_name ?? '', headimg: serverURL(parent.headimg) }
}

export function createChangeParentScreen(app: AppServices) {
  const sms = useSmsCountdown({ seconds: 60 })
  const state = reactive({
    loading: true,
    userInfo: {} as UserRecord,
    parent: null as InviterInfo | null,
    fansCount: '0',
    userPassInfo: {} as UserPassInfo,
    bindShow: false,
    model: { phone: '', code: '' },
    value: '',
    codeTips: sms.caption,
    codeCounting: computed(() => !sms.canRequest.value),
  })

  // The first load passes true; the reload after binding passes false, so a record that still
  // comes without a phone does not raise the panel again.
  function loadUser(openPanelWithoutPhone: boolean): void {
    app.request<UserRecord>({
      url: '/api.php?c=Users&a=loadUser',
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        // A success without an object becomes {}, which gives no inviter and a fan count of '0'.
        const record: UserRecord = res.retList && typeof res.retList === 'object' ? res.retList : {}
        state.userInfo = record
        state.parent = inviterOf(record)
        state.fansCount = isEmpty(record.user_fansi) ? '0' : String(record.user_fansi)
        if (openPanelWithoutPhone && isEmpty(record.mobile_phone)) state.bindShow = true
      },
      complete: () => {
        state.loading = false
      },
    })
  }

  function loadUserPassInfo(): void {
    app.request<UserPassInfo>({
      url: '/api.php?c=Users&a=loadUserPassInfo',
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        state.userPassInfo = res.retList && typeof res.retList === 'object' ? res.retList : {}
      },
    })
  }

  // Only the length counts: 5 characters are refused, 6 pass.
  const phoneOk = () => state.model.phone.length >= 6

  function onSendCode(): void {
    // While the countdown runs the tap is dropped without a message.
    if (!sms.canRequest.value) return
    if (!phoneOk()) return showToastMsg('手机号不正确')
    sendSmsCode(app, { mobile: state.model.phone, countdown: sms, sentText: '验证码已发送' })
  }

  function onBind(): void {
    if (!phoneOk()) return showToastMsg('手机号不正确')
    if (state.model.code.length < 4) return showToastMsg('验证码不正确')
    // Both ids fall back to empty text: user_password_id when the account record has not arrived
    // or has no id, parent_id when there is no inviter.
    const record = {
      user_password_id: state.userPassInfo.id ?? '',
      mobile_phone: state.model.phone,
      smscode: state.model.code,
      parent_id: state.parent?.user_id ?? '',
    }
    app.request({
      url: '/api.php?c=Users&a=bindUserPass2Phone',
      data: { data: JSON.stringify(record), appName: app.config.appName, clientVersion: app.config.clientVersion },
      hideLoading: true,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('绑定成功')
        // the card behind the panel shows the new invitation code
        loadUser(false)
      },
    })
  }

  return {
    state,
    onLoad: () => {
      loadUser(true)
      loadUserPassInfo()
    },
    onUnload: () => sms.stop(),
    onOpenBind: () => {
      state.bindShow = true
    },
    onCloseBind: () => {
      state.bindShow = false
    },
    onSendCode,
    onBind,
  }
}
