/** The platform's WeChat authorisation result, passed on to the server as JSON text. */
export type WechatAuthResult = Record<string, unknown>
/** The Apple user's information, passed on to the server as JSON text. */
export type AppleUserInfo = Record<string, unknown>

/** Third-party sign-in. Every rejection is a PlatformError: `cancel`, `fail`, or `unavailable` where the service is missing. */
export interface AuthService {
  /** WeChat sign-in (provider "weixin", full authorisation): `openid`, `unionid`, `access_token`, `nickname`, `headimgurl`, … */
  wechatLogin(): Promise<WechatAuthResult>
  /** Sign in with Apple followed by the user-information request: `user`, `identityToken`, `authorizationCode`, `email`, `fullName` */
  appleLogin(): Promise<AppleUserInfo>
}
