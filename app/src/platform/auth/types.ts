/** The platform's WeChat authorisation result, passed on to the server as JSON text. */
export type WechatAuthResult = Record<string, unknown>
/** The Apple user's information, passed on to the server as JSON text. */
export type AppleUserInfo = Record<string, unknown>

export interface AuthService {
  /** WeChat sign-in (provider "weixin", full authorisation); rejects on failure or cancel */
  wechatLogin(): Promise<WechatAuthResult>
  /** Sign in with Apple followed by the user-information request; rejects on failure or cancel */
  appleLogin(): Promise<AppleUserInfo>
}
