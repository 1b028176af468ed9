import type { AppServices } from '@/services/types'
import type { WechatScene } from '@/platform/share/types'
import { showToastMsg } from './common'

/** The 200 by 200 thumbnail of quality 80 that the picture server makes. */
export const SHARE_THUMB = '?imageView2/2/w/200/h/200/q/80'

/** What a shared web page card shows. */
export interface ShareCard {
  href: string
  title: string
  summary: string
  /** the picture; the card carries its thumbnail */
  picture: string
}

/** A goods or package card to a WeChat chat or the moments: "分享成功" once it went; a cancel or a failure says nothing. */
export async function shareCardToWechat(app: AppServices, scene: WechatScene, card: ShareCard): Promise<void> {
  try {
    await app.platform.share.wechat({ scene, type: 0, href: card.href, title: card.title, summary: card.summary, imageUrl: card.picture + SHARE_THUMB })
    showToastMsg('分享成功')
  } catch {
    // a cancelled or failed share only closes the panel
  }
}
