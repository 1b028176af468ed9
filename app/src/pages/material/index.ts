import { computed, reactive, ref } from 'vue'
import type { AppServices } from '@/services/types'
import { isEmpty, number_format, previewImages, serverURL, showToastMsg } from '@/common/common'
import { usePagedList, type LoadStatus, type PagedListOptions } from '@/common/usePagedList'
import type { GoodsTile } from '@/components/goods/types'
import type { MaterialCardAction, MaterialRecord } from '@/components/material/types'
import { ALBUM_REFUSED_MSG, albumAllowed, createLikeToggle, materialOf, savePicturesToAlbum, saveOutcomeText } from './material'

/** The longest search text the server takes. */
export const KEYWORD_MAX = 100
export const WECHAT_SCHEME = 'weixin://'
export const WECHAT_PACKAGE = 'com.tencent.mm'
export const NO_WECHAT_MSG = '请先安装微信再进行分享'

function goodsTileOf(raw: Record<string, unknown>): GoodsTile {
  return {
    id: typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : 0,
    title: isEmpty(raw.title) ? '' : String(raw.title),
    small_images: serverURL(raw.small_images),
    calculatedPrice: number_format(raw.calculatedPrice),
  }
}

export function createMaterialIndexScreen(app: AppServices) {
  // the search that produced the list: paging goes on with it, not with what is typed since
  let activeKeyword = ''
  let searching = false
  const showGoodsList = ref(false)

  const materialsOptions: PagedListOptions<MaterialRecord> = {
    url: '/api.php?c=Material&a=loadMaterialList',
    params: () => ({
      where: '[]',
      data: JSON.stringify(activeKeyword ? [{ keywords: activeKeyword }] : []),
      orderBy: '{}',
    }),
    map: materialOf,
    afterLastPage: 'ask',
    // read at every call: the blocking indicator goes with a search only
    get request() {
      return searching ? { hideLoading: true } : undefined
    },
    onPage(rows, start) {
      // nothing to show at all (not a search without hits): goods take the tab's place for good
      if (start === 0 && rows.length === 0 && !activeKeyword && !showGoodsList.value) {
        showGoodsList.value = true
        goods.reload()
      }
    },
  }
  const materials = usePagedList<MaterialRecord>(app.request, materialsOptions)
  const goods = usePagedList<GoodsTile>(app.request, {
    url: '/api.php?c=Goods&a=loadData4Index',
    params: () => ({ where: '[]', data: '[]', orderBy: '{}' }),
    map: goodsTileOf,
    afterLastPage: 'ask',
  })

  const state = reactive({
    list: computed(() => materials.state.rows),
    loadStatus: computed<LoadStatus>(() => (showGoodsList.value ? goods.state.loadStatus : materials.state.loadStatus)),
    /** the full-screen overlay until the first answer */
    loading: computed(() => !materials.state.loaded),
    searchKeyword: '',
    /** the keyword of the list on screen ('' for the whole list) */
    shownKeyword: '',
    /** goods take the place of materials; once set it stays for the life of the tab */
    showGoodsList,
    goodsList: computed(() => goods.state.rows),
    shareInfo: null as MaterialRecord | null,
    downShareShow: false,
    /** how many pictures the last "下载发圈" put in the album */
    savedCount: 0,
    /** a "下载发圈" is running */
    saving: false,
    scrollTop: 0,
  })

  const toggleLike = createLikeToggle(app)

  function search(): void {
    activeKeyword = state.searchKeyword.trim().slice(0, KEYWORD_MAX)
    state.shownKeyword = activeKeyword
    searching = true
    materials.restart()
    searching = false
  }

  async function copyText(text: string): Promise<void> {
    try {
      await app.platform.clipboard.write(text)
    } catch {
      return
    }
    if ((await app.platform.clipboard.read()) !== '') showToastMsg('文字复制成功')
  }

  /** "下载发圈": text to the clipboard, every picture to the album, then the after-save panel. */
  async function fastSave(item: MaterialRecord): Promise<void> {
    if (state.saving) return
    state.shareInfo = item
    const platform = app.platform.device.platform
    if (platform !== 'android' && platform !== 'ios') return
    state.saving = true
    try {
      await copyText(item.keywords)
      if (!(await albumAllowed(app, item.filepaths))) return showToastMsg(ALBUM_REFUSED_MSG)
      app.ui.showLoading('图片下载中...')
      let outcome
      try {
        outcome = await savePicturesToAlbum(app, item.filepaths)
      } finally {
        app.ui.hideLoading()
      }
      state.savedCount = outcome.saved
      if (outcome.total) showToastMsg(saveOutcomeText(outcome, '图片保存成功'))
      // the panel tells the member to pick the pictures in WeChat: only when there are some (or none were meant)
      if (outcome.saved > 0 || outcome.total === 0) state.downShareShow = true
    } finally {
      state.saving = false
    }
  }

  async function openWechat(): Promise<void> {
    const { device, links } = app.platform
    if (device.platform === 'android') {
      if (!(await links.canOpenApp(WECHAT_SCHEME, WECHAT_PACKAGE))) return showToastMsg(NO_WECHAT_MSG)
      await links.openApp(WECHAT_SCHEME).catch(() => showToastMsg(NO_WECHAT_MSG))
    } else if (device.platform === 'ios') {
      await links.openApp(WECHAT_SCHEME).catch(() => showToastMsg(NO_WECHAT_MSG))
    }
  }

  return {
    state,
    /** the paged lists, for the footer, the empty and the error states */
    materials: materials.state,
    goods: goods.state,
    onLoad: () => materials.reload(),
    onShow() {
      // back from WeChat: the panel has done its job
      state.downShareShow = false
    },
    onPullDownRefresh() {
      const stop = () => app.page.stopPullDownRefresh()
      if (state.showGoodsList) goods.reload(stop)
      else materials.reload(stop)
    },
    onReachBottom() {
      if (state.showGoodsList) goods.loadMore()
      else materials.loadMore()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    /** the keyboard's search key and the search button */
    onSearch: search,
    onRetry() {
      if (state.showGoodsList) goods.reload()
      else materials.reload()
    },
    onCardAction(e: MaterialCardAction) {
      if (e.type === 'dianzan') {
        if (!app.nav.ensureLogin()) return
        toggleLike(e.item)
      } else if (e.type === 'fastsave') {
        void fastSave(e.item)
      }
    },
    onPreview(item: MaterialRecord, index: number) {
      previewImages(item.filepaths, index)
    },
    onTapGoods(tile: GoodsTile) {
      if (Number(tile.id) > 0) app.nav.push('/pages/goods/detail?id=' + encodeURIComponent(String(tile.id)))
    },
    onCloseDownShare() {
      state.downShareShow = false
    },
    onOpenWechat: openWechat,
    onBackTop: () => app.page.scrollTo(0),
  }
}

export type MaterialIndexScreen = ReturnType<typeof createMaterialIndexScreen>
