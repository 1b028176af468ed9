import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, number_format, serverURL, showToastMsg } from '@/common/common'
import { listRows, usePagedList, type LoadStatus } from '@/common/usePagedList'
import type { GoodsListRow, MpTitles } from '@/domain/goods'
export type { GoodsListRow, MpTitles } from '@/domain/goods'

/** The list's footer: more may follow, a page is on its way, the last page has come. */
export type LoadingType = 'more' | 'loading' | 'nomore'

const LOADING_TYPE: Record<LoadStatus, LoadingType> = { loadmore: 'more', loading: 'loading', nomore: 'nomore' }

/** A query value as received (text), or the default (a number). */
type QueryValue = string | number

export interface GoodsClass {
  id: number | string
  title: string
  pid: number | string
}

export interface AdBanner {
  pic: string
  /** empty text for none */
  uni_url: string
}

export const ALL_CLASSES_TAB: GoodsClass = { title: '全部', id: 0, pid: 0 }

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Ids arrive as number or text: 5 and "5" name one class. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  return text(a) !== '' && text(b) !== '' && Number(a) === Number(b)
}

function mpTitlesOf(raw: unknown): MpTitles | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const pieces: MpTitles = {}
  for (const key of ['left', 'center', 'right'] as const) if (text(r[key])) pieces[key] = text(r[key])
  return Object.keys(pieces).length ? pieces : null
}

export function goodsRowOf(raw: Record<string, unknown>): GoodsListRow {
  return {
    id: typeof raw.id === 'number' ? raw.id : text(raw.id),
    small_images_thumb: serverURL(raw.small_images_thumb),
    small_images: serverURL(raw.small_images),
    title: text(raw.title),
    mp_titles: mpTitlesOf(raw.mp_titles),
    mp_titles_color: text(raw.mp_titles_color),
    brief: text(raw.brief),
    calculatedPrice: number_format(raw.calculatedPrice),
  }
}

/** Query values are taken when not empty (`promotion`: whenever given as some text). */
function taken(query: Query, key: string, fallback: number): QueryValue {
  const value = query[key]
  if (key === 'promotion') return value !== undefined && value !== '' ? value : fallback
  return isEmpty(value) ? fallback : value
}

export function createGoodsListScreen(app: AppServices) {
  const goods = usePagedList<GoodsListRow>(app.request, {
    url: '/api.php?c=Goods&a=loadData4Index',
    params: (): Record<string, string> => ({
      data: JSON.stringify({ ...(state.title ? { title: state.title } : {}), cid: state.classId }),
      where: JSON.stringify([...(Number(state.goods_type) > -1 ? [{ goods_type: state.goods_type }] : []), { is_promotion: state.isPromotion }]),
      orderBy: '[]',
    }),
    map: goodsRowOf,
    // a thousand rows are drawn, never changed in place
    shallow: true,
  })

  const state = reactive({
    tablist: [] as GoodsClass[],
    tabcurrent: 0,
    isHaveGoodsClass: false,
    flashList: [] as AdBanner[],
    isFlashList: false,
    isPromotion: 0 as QueryValue,
    adpid: -1 as QueryValue,
    goods_type: -1 as QueryValue,
    title: '',
    classId: 0 as QueryValue,
    scrollTop: 0,
    tabsColor: app.globals.themeColor,
    goodsList: computed(() => goods.state.rows),
    loadingType: computed<LoadingType>(() => LOADING_TYPE[goods.state.loadStatus]),
    /** the first page has not answered yet: the loading overlay */
    loading: computed(() => !goods.state.loaded),
    /** on top of the stack: the banner strip advances only then */
    visible: false,
  })

  function loadGoodsClass() {
    const where = Number(state.goods_type) === -1 ? {} : { goods_type: state.goods_type }
    app.request({
      url: '/api.php?c=Goods&a=loadGoodsClass',
      data: { where: JSON.stringify(where), orderBy: '[]', start: 0, limit: -1 },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const classes = (listRows(res.retList) ?? []).map((c) => ({ id: c.id as number | string, title: text(c.title), pid: c.pid as number | string }))
        if (!classes.length) {
          state.isHaveGoodsClass = false
          return
        }
        state.isHaveGoodsClass = true
        state.tablist = [ALL_CLASSES_TAB, ...classes]
        if (!sameId(state.classId, 0)) {
          const at = state.tablist.findIndex((tab) => sameId(tab.id, state.classId))
          if (at >= 0) state.tabcurrent = at
        }
      },
    })
  }

  let flashLoad = 0
  function loadFlash() {
    state.flashList = []
    if (Number(state.adpid) < 0) return
    const mine = ++flashLoad
    app.request({
      url: '/api.php?c=Index&a=loadFlash4Adpid',
      data: { adpid: state.adpid },
      success: (res) => {
        if (mine !== flashLoad) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const banners = (listRows(res.retList) ?? []).map((b) => ({ pic: serverURL(b.pic), uni_url: text(b.uni_url) }))
        if (banners.length) state.isFlashList = true
        state.flashList = banners
      },
    })
  }

  return {
    state,
    /** the paged list itself, for the footer, the empty and the error state */
    goods: goods.state,
    onLoad(query: Query = {}) {
      state.isPromotion = taken(query, 'promotion', 0)
      state.adpid = taken(query, 'adpid', -1)
      state.goods_type = taken(query, 'goods_type', -1)
      const title = taken(query, 'title', 0)
      state.title = typeof title === 'string' ? title : ''
      state.classId = taken(query, 'cid', 0)
      if (state.title) app.page.setTitle(state.title)
      loadGoodsClass()
      goods.restart()
      loadFlash()
    },
    onShow() {
      state.visible = true
    },
    onHide() {
      state.visible = false
    },
    onPullDownRefresh() {
      goods.reload(() => app.page.stopPullDownRefresh())
      loadFlash()
    },
    /** a reach during a load asks for nothing; after the last page neither */
    onReachBottom: () => goods.loadMore(),
    onRetry: () => goods.restart(),
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onTabChange(index: number) {
      const tab = state.tablist[index]
      if (!tab) return
      state.tabcurrent = index
      state.classId = tab.id
      // the keyword belongs to the search that opened the list; the title keeps showing it
      state.title = ''
      // the old tab's rows and replies must not show under the new one
      goods.restart()
    },
    onTapGoods(row: GoodsListRow) {
      app.nav.push('/pages/goods/detail?id=' + encodeURIComponent(String(row.id)))
    },
    onTapBanner(banner: AdBanner) {
      if (banner.uni_url !== '') app.nav.push(banner.uni_url)
    },
  }
}

export type GoodsListScreen = ReturnType<typeof createGoodsListScreen>
