import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { useShareCardPanel } from './shareCard'
import { packageShareLink, type PackageRecord } from './packages'

/** The share panel of a package detail and its WeChat share to a chat. */
export function createPackageShare(app: AppServices, pkg: () => Pick<PackageRecord, 'id' | 'title' | 'brief' | 'goods_icon'> | null) {
  const state = reactive({
    shareModel: false,
    /** a share is with WeChat */
    sharing: false,
  })

  const panel = useShareCardPanel(app, state, () => {
    const p = pkg()
    return p && { href: packageShareLink(app.config.baseURL, p.id, app.store.userInfo.user_id), title: p.title, summary: p.brief, picture: p.goods_icon }
  })

  return {
    state,
    open: panel.open,
    close: panel.close,
    /** "微信": a web page card of the package, carrying the member's id */
    onChat: () => panel.share('WXSceneSession'),
  }
}

export type PackageShare = ReturnType<typeof createPackageShare>
