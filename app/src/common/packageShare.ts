import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { shareCardToWechat } from './shareCard'
import { packageShareLink, type PackageRecord } from './packages'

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
        await shareCardToWechat(app, 'WXSceneSession', {
          href: packageShareLink(app.config.baseURL, p.id, app.store.userInfo.user_id),
          title: p.title,
          summary: p.brief,
          picture: p.goods_icon,
        })
      } finally {
        state.sharing = false
        state.shareModel = false
      }
    },
  }
}

export type PackageShare = ReturnType<typeof createPackageShare>
