/*
 * Plays the WeChat and Apple sign-ins on the simulator's sheet. The answered fields, joined by
 * freshly generated tokens, become the record the caller receives. Without a simulator either
 * method rejects as unavailable before anything is asked.
 */
import { unavailable } from '../errors'
import { randomId, type Simulator } from '../simulator/core'
import type { AppleUserInfo, AuthService, WechatAuthResult } from './types'

export function createWebAuth(sim?: Simulator): AuthService {
  return {
    async wechatLogin(): Promise<WechatAuthResult> {
      if (!sim) throw unavailable('微信登录')
      // a fresh openid per sheet signs in a new account; typing a known one signs in that account again
      const v = await sim.ask({
        title: '微信登录 (provider weixin)',
        lines: ['完整授权 (scope snsapi_userinfo)，成功后把授权信息交给服务器'],
        fields: [
          { key: 'openid', label: 'openid', value: `oSim${randomId(16)}` },
          { key: 'nickname', label: '昵称', value: '微信用户' },
        ],
      })
      // The unionid is built from the openid, so typing oSimA again gives uSimoSimA again, while
      // the access token differs at each sign-in.
      return {
        openid: v.openid,
        unionid: `uSim${v.openid}`,
        access_token: `sim-at-${randomId(24)}`,
        nickname: v.nickname,
        headimgurl: '',
      }
    },
    async appleLogin(): Promise<AppleUserInfo> {
      if (!sim) throw unavailable('Apple登录')
      const v = await sim.ask({
        title: '通过 Apple 登录 (provider apple)',
        lines: ['授权后读取 Apple 用户信息，成功后交给服务器'],
        fields: [
          { key: 'user', label: 'user', value: `000sim.${randomId(20)}` },
          { key: 'email', label: '邮箱', value: 'member@privaterelay.example' },
          { key: 'givenName', label: '名', value: '用户' },
          { key: 'familyName', label: '姓', value: 'Apple' },
        ],
      })
      // Retyping an earlier user value repeats the identity, as both tokens are new each time; the
      // two name fields are nested under fullName.
      return {
        user: v.user,
        identityToken: `sim-it-${randomId(24)}`,
        authorizationCode: `sim-ac-${randomId(24)}`,
        email: v.email,
        fullName: { familyName: v.familyName, givenName: v.givenName },
      }
    },
  }
}
