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
  /** local files to share, as the download service answers them (file:// on phones, blob: on the web) */
  files?: string[]
  contentType?: 'text' | 'image'
}

/** Sharing. Every rejection is a PlatformError (`cancel`, `fail`, `unavailable`). */
export interface ShareService {
  /** WeChat share (chat or moments; web page, picture or mini-program card); rejects on failure or cancel */
  wechat(options: WechatShareOptions): Promise<void>
  /** the system share sheet; resolves once it has been handed the content, what the member picks there is not reported */
  system(options: SystemShareOptions): Promise<void>
}
