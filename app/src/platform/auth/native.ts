import { PlatformError } from '../errors'
import { guarded } from '../nativeErrors'
import { QilanAppleSignIn, QilanWechat } from '../plugins'
import type { AuthService } from './types'

/** A fresh `state` per sign-in, as OAuth asks, so an answer to another request is not taken for ours. */
function loginState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return 'ql' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createNativeAuth(): AuthService {
  return {
    wechatLogin: () =>
      guarded('微信登录', async () => {
        const state = loginState()
        const result = await QilanWechat.login({ scope: 'snsapi_userinfo', state })
        // the plugin echoes WeChat's state where it reports it
        if (result.state !== undefined && result.state !== state) throw new PlatformError('fail', '微信授权状态不符')
        return result
      }),
    // the plugin signs in and then reads the user's information, answering with both in one record
    appleLogin: () => guarded('Apple登录', () => QilanAppleSignIn.authorize({ scopes: ['fullName', 'email'] })),
  }
}
