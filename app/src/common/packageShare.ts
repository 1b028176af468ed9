import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { showToastMsg } from './common'
import { packageShareLink, type PackageRecord } from './packages'

/** The 200 by 200 thumbnail of quality 80 that the picture server makes. */
export const SHARE_THUMB = '?imageView2/2/w/200/h/200/q/80'

/** The share panel of a package detail and its WeChat share to a chat. */
export function createPackageShare(app: AppServices, pkg: () => Pick<PackageRecord, 'id' | 'title' | 'brief' | 'goods_icon'> | null) {
  const state = reactive({
    shareModel: false,
    /** a share is with WeChat */
    sharing: false,
  })

  return {
    state,
    open(): void {
      state.shareModel = true
    },
    close(): void {
      state.shareModel = false
    },
    /** "微信": a web page card of the package, carrying the member's id */
    async onChat(): Promise<void> {
      if (state.sharing) return
      if (!app.nav.ensureLogin()) return
      const p = pkg()
      if (!p) return
      state.sharing = true
      try {
        await app.platform.share.wechat({
          scene: 'WXSceneSession',
          type: 0,
          href: packageShareLink(app.config.baseURL, p.id, app.store.userInfo.user_id),
          title: p.title,
          summary: p.brief,
          imageUrl: p.goods_icon + SHARE_THUMB,
        })
        showToastMsg('分享成功')
      } catch {
        // a cancelled or failed share only closes the panel
      } finally {
        state.sharing = false
        state.shareModel = false
      }
    },
  }
}

export type PackageShare = ReturnType<typeof createPackageShare>
