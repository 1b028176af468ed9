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

/** What a share panel keeps: whether it is open, and whether a share is with WeChat. */
export interface SharePanelState {
  shareModel: boolean
  sharing: boolean
}

/**
 * A share panel that sends a web page card to WeChat (the goods and the package details'): it
 * opens and closes, and shares the card once at a time, for a signed-in member, then closes.
 * `card` is null while there is nothing to share yet.
 */
export function useShareCardPanel(app: AppServices, state: SharePanelState, card: () => ShareCard | null) {
  return {
    open(): void {
      state.shareModel = true
    },
    close(): void {
      state.shareModel = false
    },
    async share(scene: WechatScene): Promise<void> {
      if (state.sharing) return
      if (!app.nav.ensureLogin()) return
      const shared = card()
      if (!shared) return
      state.sharing = true
      try {
        await shareCardToWechat(app, scene, shared)
      } finally {
        state.sharing = false
        state.shareModel = false
      }
    },
  }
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
