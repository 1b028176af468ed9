import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import type { Params } from '@/config/types'
import { serverURL, showToastMsg } from '@/common/common'
import { listRows } from '@/common/usePagedList'
import type { GoodsTile } from '@/components/goods/types'
import { landingImages } from '@/assets/landing'

/** What sets one themed landing screen apart from the other two. */
export interface LandingKind {
  title: string
  adpid: number
  goods_type: number
  /** the fixed texts of the notice line; none: no notice line */
  notices: readonly string[]
  /** the announcement picture beside the notice line */
  noticePic: string
  /** the banner field that holds its link */
  bannerLink: 'uni_url' | 'url'
  /** a goods picture that cannot load is replaced by the app's error picture */
  replaceBrokenPictures: boolean
}

export const INDEX_3: LandingKind = {
  title: '智能定制',
  adpid: 6,
  goods_type: 3,
  notices: ['通知，澄芷娅服装上线啦！', '澄芷娅服装上新啦！'],
  noticePic: landingImages.notice3,
  bannerLink: 'uni_url',
  replaceBrokenPictures: true,
}
export const INDEX_4: LandingKind = {
  title: '嘉町爆品',
  adpid: 9,
  goods_type: 4,
  notices: ['通知，嘉町爆品上线啦！！', '嘉町爆品新品重磅上市啦！！'],
  noticePic: landingImages.notice4,
  bannerLink: 'url',
  replaceBrokenPictures: false,
}
export const INDEX_5: LandingKind = {
  title: '轻盈礼盒',
  adpid: 12,
  goods_type: 5,
  notices: [],
  noticePic: '',
  bannerLink: 'url',
  replaceBrokenPictures: false,
}

export interface LandingBanner {
  pic: string
  /** the link, read from the field this screen kind names */
  link: string
}

export interface LandingMenuEntry {
  pic: string
  title: string
  uni_url: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function tileOf(raw: Record<string, unknown>): GoodsTile {
  return {
    id: typeof raw.id === 'number' ? raw.id : text(raw.id),
    title: text(raw.title),
    small_images: serverURL(raw.small_images),
    // shown as the server sends it
    calculatedPrice: typeof raw.calculatedPrice === 'number' ? raw.calculatedPrice : text(raw.calculatedPrice),
  }
}

export function createLandingScreen(app: AppServices, kind: LandingKind) {
  const state = reactive({
    topFlashList: [] as LandingBanner[],
    menuList: [] as LandingMenuEntry[],
    hotList: [] as GoodsTile[],
    newList: [] as GoodsTile[],
    noticeList: [...kind.notices],
    /** calls still to answer: the blocks' placeholder shows until none is left */
    pending: 0,
    /** on top of the stack: the banner strip and the notice line move only then */
    visible: false,
  })

  /** One of the four calls; a refusal leaves its block hidden and says why. */
  function load(url: string, data: Params, apply: (rows: Record<string, unknown>[]) => void) {
    state.pending++
    app.request({
      url,
      data,
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        apply(listRows(res.retList) ?? [])
      },
      complete: () => {
        state.pending--
      },
    })
  }

  function goodsWhere(flag: 'is_hot' | 'is_new'): Params {
    return { where: JSON.stringify([{ goods_type: kind.goods_type, [flag]: 1 }]) }
  }

  return {
    state,
    kind,
    onLoad() {
      load('/api.php?c=Index&a=loadFlash4Adpid', { client_type: 'app', adpid: kind.adpid }, (rows) => {
        state.topFlashList = rows.map((b) => ({ pic: serverURL(b.pic), link: text(b[kind.bannerLink]) }))
      })
      load('/api.php?c=Index&a=loadNavMenu4GoodsType', { client_type: 'app', goods_type: kind.goods_type }, (rows) => {
        state.menuList = rows.map((m) => ({ pic: serverURL(m.pic), title: text(m.title), uni_url: text(m.uni_url) }))
      })
      load('/api.php?c=Index&a=loadIndexGoodsList', goodsWhere('is_hot'), (rows) => {
        state.hotList = rows.map(tileOf)
      })
      load('/api.php?c=Index&a=loadIndexGoodsList', goodsWhere('is_new'), (rows) => {
        state.newList = rows.map(tileOf)
      })
    },
    onShow() {
      state.visible = true
    },
    onHide() {
      state.visible = false
    },
    onTapBanner(banner: LandingBanner) {
      if (banner.link) app.nav.push(banner.link)
    },
    onTapMenu(entry: LandingMenuEntry) {
      if (entry.uni_url) app.nav.push(entry.uni_url)
    },
    onTapGoods(tile: GoodsTile) {
      if (Number(tile.id) > 0) app.nav.push('/pages/goods/detail?id=' + encodeURIComponent(String(tile.id)))
    },
    onPicError(list: 'hotList' | 'newList', index: number) {
      if (!kind.replaceBrokenPictures) return
      const tile = state[list][index]
      const fallback = app.globals.images.errorImageBase64
      if (!tile || tile.small_images === fallback) return
      state[list][index] = { ...tile, small_images: fallback }
    },
  }
}

export type LandingScreen = ReturnType<typeof createLandingScreen>
