import { SignInWithApple, type SignInWithAppleResponse } from '@capacitor-community/apple-sign-in'
import { PlatformError, errorMessage, unavailable } from '../errors'
import { guarded } from '../nativeErrors'
import { QilanWechat } from '../plugins'
import type { PlatformName } from '../device/types'
import type { AppleUserInfo, AuthService } from './types'

/** A fresh `state` per sign-in, as OAuth asks, so an answer to another request is not taken for ours. */
function loginState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return 'ql' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// iOS signs in as the app itself: the client id and return address serve only the plugin's web half
const APPLE_REQUEST = { clientId: '', redirectURI: '', scopes: 'name email' }

// The plugin rejects with the system error's localised text only; ASAuthorizationError.canceled is 1001
const APPLE_CANCELLED = /AuthorizationError\D{0,12}1001\b/

/** The plugin's answer as the Apple user information the server takes; name and email come only at the first sign-in. */
function appleUserInfo({ response: r }: SignInWithAppleResponse): AppleUserInfo {
  return {
    user: r.user ?? '',
    identityToken: r.identityToken,
    authorizationCode: r.authorizationCode,
    email: r.email ?? '',
    fullName: { familyName: r.familyName ?? '', givenName: r.givenName ?? '' },
  }
}

export function createNativeAuth(platform: PlatformName): AuthService {
  return {
    wechatLogin: () =>
      guarded('微信登录', async () => {
        const state = loginState()
        const result = await QilanWechat.login({ scope: 'snsapi_userinfo', state })
        // the plugin echoes WeChat's state where it reports it
        if (result.state !== undefined && result.state !== state) throw new PlatformError('fail', '微信授权状态不符')
        return result
      }),
    async appleLogin() {
      // the plugin signs in on iOS only (its Android half is empty), where the screen offers it
      if (platform !== 'ios') throw unavailable('Apple登录')
      const answer = await guarded('Apple登录', async () => {
        try {
          return await SignInWithApple.authorize(APPLE_REQUEST)
        } catch (err) {
          if (APPLE_CANCELLED.test(errorMessage(err))) throw new PlatformError('cancel', errorMessage(err))
          throw err
        }
      })
      return appleUserInfo(answer)
    },
  }
}
