export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatShareOptions {
  scene: WechatScene
  /** 0 web page, 2 picture, 5 mini-program card */
  type: 0 | 2 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface SystemShareOptions {
  text?: string
  title?: string
  url?: string
  /** local files to share */
  files?: string[]
  contentType?: 'text' | 'image'
}

export interface ShareService {
  /** WeChat share; rejects on failure or cancel */
  wechat(options: WechatShareOptions): Promise<void>
  /** the system share sheet; nothing is reported back */
  system(options: SystemShareOptions): Promise<void>
}
