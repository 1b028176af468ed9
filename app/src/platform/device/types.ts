export type PlatformName = 'ios' | 'android' | 'web'

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface DeviceService {
  /** known synchronously at start-up */
  readonly platform: PlatformName
  /** system name with version, as "iOS 13.4" or "Android 14" */
  systemVersion(): Promise<string>
  windowInfo(): Promise<WindowInfo>
  /** the installed app's version name and build, e.g. { version: "2.0.0", build: "200" } */
  appVersion(): Promise<{ version: string; build: string }>
}
