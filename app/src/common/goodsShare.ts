import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import { useShareCardPanel } from '@/common/shareCard'

/** What the share panel needs to know of the goods. */
export interface SharedGoods {
  goods_id: string | number
  title: string
  brief: string
  small_images: string
}

/** The goods detail's share panel, WeChat share and QR-code poster with its saving. */
export function createGoodsShare(app: AppServices, goods: () => SharedGoods) {
  const state = reactive({
    shareModel: false,
    /** a share is with WeChat */
    sharing: false,
    maskShow: false,
    goodsShareImg: '',
    /** the poster is being fetched */
    posterLoading: false,
    /** the poster is being saved */
    saving: false,
  })

  function shareLink(): string {
    const g = goods()
    const uid = app.store.userInfo.user_id ?? ''
    return `${app.config.baseURL}/index.php/Goods/detail?id=${encodeURIComponent(String(g.goods_id))}&fromuid=${encodeURIComponent(String(uid))}`
  }

  const panel = useShareCardPanel(app, state, () => {
    const g = goods()
    return { href: shareLink(), title: g.title, summary: g.brief, picture: g.small_images }
  })

  function poster(): void {
    if (!app.nav.ensureLogin() || state.posterLoading) return
    state.posterLoading = true
    app.request<string>({
      url: '/api.php?c=Goods&a=getshareqr',
      data: { shareUrl: app.config.webURL, goods_id: goods().goods_id },
      hideLoading: true,
      hideLoadingTitle: '生成中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        if (isEmpty(res.retList) || typeof res.retList !== 'string') return showToastMsg('海报生成失败，请稍后重试')
        state.goodsShareImg = serverURL(res.retList)
        state.maskShow = true
      },
      complete: () => {
        state.posterLoading = false
        state.shareModel = false
      },
    })
  }

  return {
    state,
    open: panel.open,
    close: panel.close,
    /** "微信" */
    onChat: () => panel.share('WXSceneSession'),
    /** "朋友圈" */
    onMoments: () => panel.share('WXSceneTimeline'),
    /** "二维码海报" */
    onPoster: poster,
    /** a tap on the dimming layer around the poster */
    closePoster(): void {
      state.maskShow = false
    },
    onPosterError(): void {
      state.goodsShareImg = app.globals.images.errorImageBase64
    },
    /** "保存图片" */
    async onSavePoster(): Promise<void> {
      if (state.saving || !state.goodsShareImg) return
      state.saving = true
      try {
        let file
        try {
          file = await app.platform.download.download(state.goodsShareImg)
        } catch {
          file = undefined
        }
        // a download that ends without the picture failed just the same
        if (!file || file.statusCode !== 200) return showToastMsg('图片下载失败')
        try {
          await app.platform.album.saveImage(file.tempFilePath)
          showToastMsg('图片保存成功')
        } catch {
          showToastMsg('图片保存失败')
        }
      } finally {
        state.saving = false
      }
    },
  }
}

export type GoodsShare = ReturnType<typeof createGoodsShare>
