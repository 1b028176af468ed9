import { QilanAppleSignIn, QilanWechat } from '../plugins'
import type { AuthService } from './types'

export function createNativeAuth(): AuthService {
  return {
    wechatLogin: () => QilanWechat.login({ scope: 'snsapi_userinfo', state: 'qilan_login' }),
    // the plugin signs in and then reads the user's information, answering with both in one record
    appleLogin: () => QilanAppleSignIn.authorize({ scopes: ['fullName', 'email'] }),
  }
}
