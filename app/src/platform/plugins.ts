// Our own plugin interfaces for WeChat and Alipay, which no maintained Capacitor 7 plugin serves
// (their SDKs come from the vendors' own repositories). The native halves are written in the
// Android and iOS shells under these names (see PLATFORMS.md); until then every call rejects.
// Starting other apps and Sign in with Apple come from npm plugins (@capacitor/app-launcher,
// @capacitor-community/apple-sign-in), which `cap sync` adds to the shells.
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

export const QilanWechat = registerPlugin<QilanWechatPlugin>('QilanWechat')
export const QilanAlipay = registerPlugin<QilanAlipayPlugin>('QilanAlipay')
