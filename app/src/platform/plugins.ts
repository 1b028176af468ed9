// Our own plugin interfaces for what has no official Capacitor plugin. The native halves are
// written in the Android and iOS shells under these names (see PLATFORMS.md); until then every
// call rejects with Capacitor's "not implemented" error.
import { registerPlugin } from '@capacitor/core'
import type { WechatShareOptions } from './share/types'

export interface QilanWechatPlugin {
  /** whether WeChat is installed and its SDK registered */
  isInstalled(): Promise<{ value: boolean }>
  /**
   * WeChat sign-in with full authorisation (scope snsapi_userinfo) and the given `state`; resolves
   * with the authorisation record, carrying WeChat's `state` back when it has one
   */
  login(options: { scope: string; state?: string }): Promise<Record<string, unknown>>
  share(options: WechatShareOptions): Promise<void>
  /** WeChat Pay with the server's packageSign record, passed on unchanged */
  pay(options: { packageSign: unknown }): Promise<void>
}

export interface QilanAlipayPlugin {
  /** Alipay app payment with the signed order text */
  pay(options: { orderString: string }): Promise<{ resultStatus?: string }>
}

export interface QilanAppleSignInPlugin {
  /** Sign in with Apple followed by the user-information request */
  authorize(options: { scopes: string[] }): Promise<Record<string, unknown>>
}

export interface QilanLauncherPlugin {
  /** iOS: canOpenURL(url); Android: whether the package is installed */
  canOpen(options: { url: string; androidPackage?: string }): Promise<{ value: boolean }>
  open(options: { url: string }): Promise<{ completed: boolean }>
}

export const QilanWechat = registerPlugin<QilanWechatPlugin>('QilanWechat')
export const QilanAlipay = registerPlugin<QilanAlipayPlugin>('QilanAlipay')
export const QilanAppleSignIn = registerPlugin<QilanAppleSignInPlugin>('QilanAppleSignIn')
export const QilanLauncher = registerPlugin<QilanLauncherPlugin>('QilanLauncher')

/** Capacitor's rejection when the native half of a plugin is missing. */
export function isUnimplemented(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'UNIMPLEMENTED'
}
