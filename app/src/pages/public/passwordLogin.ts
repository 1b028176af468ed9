import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { closeCurrentWebview, setTokenObj, setUserCookieObj, showToastMsg } from '@/common/common'
import { digestPassword } from '@/common/passwordDigest'

/** The fields of a screen that signs in with phone and password. */
export interface PasswordLoginForm {
  phoneData: string
  passData: string
  isRotate: boolean
}

interface LoginReply {
  token?: string
  userCookie?: string
}

/**
 * The password sign-in shared by the sign-in screens: checks, the login call with the password's
 * MD5, the member-record reload, then two screens back so the screen that sent the member here closes too.
 * A reload the server refuses leaves the member signed out, on this screen.
 */
export async function passwordLogin(app: AppServices, form: PasswordLoginForm): Promise<void> {
  if (form.isRotate) return
  if (form.phoneData === '') return showToastMsg('手机号不能为空')
  if (form.passData === '') return showToastMsg('密码不正确')
  form.isRotate = true
  let password: string
  try {
    password = await digestPassword(form.passData)
  } catch (err) {
    console.error('loading the password digest failed', err)
    form.isRotate = false
    return showToastMsg('网络请求失败')
  }
  let answered = false
  app.request<LoginReply>({
    url: '/api.php?c=Users&a=login',
    data: {
      loginCode: form.phoneData,
      password,
      appName: app.config.appName,
      clientVersion: app.config.clientVersion,
    },
    hideLoading: false,
    success: (res) => {
      answered = true
      if (!isSuccess(res)) {
        form.isRotate = false
        return showToastMsg(res.operationMsg)
      }
      const ret = res.retList && typeof res.retList === 'object' ? res.retList : {}
      // the request module stored them already; stored again so the reload below surely carries them
      if (ret.token) setTokenObj(String(ret.token))
      if (ret.userCookie) setUserCookieObj(String(ret.userCookie))
      app.loadUserInfo(
        (ok) => {
          form.isRotate = false
          // a refused reload signed the member out again: saying "登录成功" would be untrue
          if (!ok) return showToastMsg('登录失败，请重试')
          showToastMsg('登录成功')
          closeCurrentWebview('slide-out-bottom', 2)
        },
        // no answer to the reload: the member may try again
        () => {
          form.isRotate = false
        },
      )
    },
    // transport failure, HTTP error or expired session: the button becomes usable again
    complete: () => {
      if (!answered) form.isRotate = false
    },
  })
}
