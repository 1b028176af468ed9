/*
 * Offers the sign-in by password, WeChat or Apple, and decides which of the last two buttons
 * appear. `onLoad` starts that decision from the platform, the system version and the stored
 * configuration. Each way in first passes `agreed`. The WeChat and Apple paths then ask the
 * provider, send its answer to the server, and either go on to phone binding or load the member
 * record and close the view. The password path is left to `passwordLogin`, which works on the same
 * `state`.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess, isTrueFlag } from '@/config/envelope'
import { closeCurrentWebview, isEmpty, showToastMsg } from '@/common/common'
import { StorageKeys } from '@/common/storageKeys'
import { passwordLogin } from './passwordLogin'
import { prepareDigest } from '@/common/passwordDigest'

/** The server's sign-in button configuration (`retList.loginBtn` of the app configuration). */
export interface LoginBtnConfig {
  /**
   * A client version name: the client whose own name equals it hides both buttons, whatever the
   * flags below say.
   */
  isNotShowLoginBtn?: string
  isShowAndroidWxLogin?: number | string
  isShowAppleWxLogin?: number | string
  isShowAppleIosLogin?: number | string
}

/** What the WeChat and Apple sign-in calls answer. */
interface ThirdPartyLoginReply {
  isBind?: number | string
  userPassID?: number | string
}

export const AGREE_FIRST = '请阅读并勾选页面协议'
export const USER_AGREEMENT_ID = 21
export const AGENT_AGREEMENT_ID = 19

/**
 * Null stands for "no usable configuration": empty text, broken JSON, or JSON that is not an
 * object, such as `5` or `null`. The caller then keeps the buttons as they are.
 */
function readButtonConfig(text: string): LoginBtnConfig | null {
  if (isEmpty(text)) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as LoginBtnConfig) : null
  } catch {
    console.warn('unreadable loginBtnConfig', text)
    return null
  }
}

/** "iOS 13.4" → true: Sign in with Apple exists from iOS 13 on. */
export function supportsAppleLogin(systemName: string): boolean {
  // `slice(3)` cuts off "iOS" and `parseFloat` stops at a second dot: "iOS 12.5.1" gives 12.5,
  // hence false. Text without a number there gives NaN and counts as unsupported.
  const version = Number.parseFloat(systemName.slice(3).trim())
  return Number.isFinite(version) && version >= 13
}

export function createLoginScreen(app: AppServices) {
  // the password's digest is needed only at the submit; its code comes while the member types
  prepareDigest()
  const state = reactive({
    phoneData: '',
    passData: '',
    isRotate: false,
    showAgree: false,
    showlog4google: false,
    isNeedAppleLogin: false,
    loginBtnConfig: '',
    isPad: app.globals.isPad,
    logo: app.globals.images.appIcon4Base64,
  })

  /** the caption "其他登录方式" shows above the buttons only when there is one */
  const showOtherLogins = computed(() => state.showlog4google || state.isNeedAppleLogin)

  async function decideButtons(): Promise<void> {
    const platform = app.platform.device.platform
    if (platform === 'ios') {
      try {
        if (supportsAppleLogin(await app.platform.device.systemVersion())) state.isNeedAppleLogin = true
      } catch (err) {
        // An unknown version is not fatal: the button stays off for now and the configuration is
        // still read.
        console.warn('system version unknown', err)
      }
    }
    state.loginBtnConfig = app.storage.getText(StorageKeys.loginBtnConfig)
    const config = readButtonConfig(state.loginBtnConfig)
    // Without a configuration the version test alone has decided about Apple, and the WeChat
    // button keeps its initial false.
    if (!config) return
    const hidden = String(config.isNotShowLoginBtn ?? '') === app.config.clientVersionName
    const on = (flag: unknown) => !hidden && isTrueFlag(flag)
    if (platform === 'ios') {
      // Replaces the result of the version test above, so this order matters.
      state.isNeedAppleLogin = on(config.isShowAppleIosLogin)
      state.showlog4google = on(config.isShowAppleWxLogin)
    } else {
      // a browser build follows the Android flags (its sign-in services are simulators or unavailable)
      state.showlog4google = on(config.isShowAndroidWxLogin)
    }
  }

  function agreed(): boolean {
    if (!state.showAgree) showToastMsg(AGREE_FIRST)
    return state.showAgree
  }

  // A missing id becomes an empty parameter, which the binding view reports as bad data.
  function toBindPhone(userPassID: unknown, apple: boolean): void {
    app.nav.push(`/pages/public/bindPhone?userPassId=${String(userPassID ?? '')}${apple ? '&appleLogin=1' : ''}`)
  }

  // `Number` lets both 0 and '0' mean unbound. A reply without the field gives NaN and is treated
  // as bound.
  const isUnbound = (ret: ThirdPartyLoginReply) => Number(ret.isBind) === 0

  async function onWechatLogin(): Promise<void> {
    if (!agreed()) return
    let auth: Record<string, unknown>
    try {
      auth = await app.platform.auth.wechatLogin()
    } catch {
      // A rejected provider call ends quietly. Nothing has to be undone, since the loading
      // indicator starts only afterwards.
      return
    }
    app.ui.showLoading('登录中...')
    // `hide` is called by `success`, before any message or navigation, and again by `complete`.
    // The flag lets only the first call through, so the second cannot close an indicator shown
    // since.
    let shown = true
    const hide = () => {
      if (shown) app.ui.hideLoading()
      shown = false
    }
    app.request<ThirdPartyLoginReply>({
      url: '/api.php?c=Users&a=login4WeChatOpenid',
      data: { data: JSON.stringify(auth), appName: app.config.appName, clientVersion: app.config.clientVersion },
      hideLoading: false,
      success: (res) => {
        hide()
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const ret = res.retList ?? {}
        if (isUnbound(ret)) return toBindPhone(ret.userPassID, false)
        app.loadUserInfo(() => closeCurrentWebview('slide-out-bottom', 1))
      },
      complete: hide,
    })
  }

  async function onAppleLogin(): Promise<void> {
    if (!agreed()) return
    let info: Record<string, unknown>
    try {
      info = await app.platform.auth.appleLogin()
    } catch {
      return
    }
    app.request<ThirdPartyLoginReply>({
      url: '/api.php?c=Users&a=login4Apple',
      data: { data: JSON.stringify(info), appName: app.config.appName, clientVersion: app.config.clientVersion },
      hideLoading: true,
      hideLoadingTitle: '登录中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const ret = res.retList ?? {}
        if (isUnbound(ret)) return toBindPhone(ret.userPassID, true)
        app.loadUserInfo(() => closeCurrentWebview('slide-out-bottom', 1))
      },
    })
  }

  return {
    state,
    showOtherLogins,
    // The decision is not awaited, so the buttons may appear after the view does.
    onLoad: () => {
      void decideButtons()
    },
    onBack: () => app.nav.back(1),
    onToggleAgree: () => {
      state.showAgree = !state.showAgree
    },
    onLogin: () => {
      if (agreed()) passwordLogin(app, state)
    },
    onWechatLogin,
    onAppleLogin,
    onOpenUserAgreement: () => app.nav.push(`/pages/article/detail?id=${USER_AGREEMENT_ID}`),
    onOpenAgentAgreement: () => app.nav.push(`/pages/article/detail?id=${AGENT_AGREEMENT_ID}`),
    onForget: () => app.nav.push('/pages/public/forget'),
    onRegister: () => app.nav.push('/pages/public/register'),
  }
}
