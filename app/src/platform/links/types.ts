/** Other apps and the system browser. Every rejection is a PlatformError. */
export interface LinksService {
  /** opens an http(s) address in the system browser; any other address is refused */
  openExternal(url: string): Promise<void>
  /**
   * whether an app answering this scheme (e.g. "weixin://") is installed; Android asks by the
   * package name (given, or known for WeChat and Alipay), iOS by the scheme
   */
  canOpenApp(scheme: string, androidPackage?: string): Promise<boolean>
  /** starts another app by its scheme; rejects when it cannot be started */
  openApp(scheme: string): Promise<void>
  /** the inviter id the app was launched with (deep link or page address `fromuid`), if any */
  launchFromUid(): Promise<string | undefined>
  /**
   * every address that opens the app: the one it was launched with, then each one while it runs
   * (the app's own scheme, the share site's links); none on the web, where the page address is
   * the screen. Returns an unsubscribe function.
   */
  onOpenUrl(handler: (url: string) => void): () => void
}
