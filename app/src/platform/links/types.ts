export interface LinksService {
  /** opens an address in the system browser */
  openExternal(url: string): Promise<void>
  /** whether an app answering this scheme (e.g. "weixin://") is installed */
  canOpenApp(scheme: string): Promise<boolean>
  /** starts another app by its scheme */
  openApp(scheme: string): Promise<void>
  /** the inviter id the app was launched with (deep link or page address `fromuid`), if any */
  launchFromUid(): Promise<string | undefined>
}
