import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import { StorageKeys } from '@/common/storageKeys'
import { openShareQr } from '@/common/shareQr'
import { PlatformError } from '@/platform/errors'

export interface IndexBanner {
  pic: string
  background_color?: string
  uni_url?: string
}

export interface IndexMenuEntry {
  pic: string
  title?: string
  uni_url?: string
}

/** The package fields the home tiles read. */
export interface IndexPackage {
  id: number | string
  title?: string
  brief?: string
  index_pic: string
}

export interface IndexConfig {
  index_top_flash?: IndexBanner[] | null
  navMenuList?: IndexMenuEntry[] | null
  index_pop_flash?: IndexPoster[] | null
}

export interface IndexPoster {
  pic: string
  ver?: number | string
  /** 1 (or "1"): show at every load */
  forever?: number | string
  uni_url?: string
}

type Scalar = string | number | boolean | null | undefined

/** The server's loose equality: 2 equals "2", and empty text equals 0. */
export function looseEqual(a: Scalar, b: Scalar): boolean {
  const x = a ?? ''
  const y = b ?? ''
  if (typeof x === typeof y) return x === y
  return Number(x) === Number(y)
}

/** Whether the poster shows: not when its version was tapped already, unless it is shown forever. */
export function posterIsDue(poster: Pick<IndexPoster, 'ver' | 'forever'>, stored: unknown): boolean {
  const storedVer: Scalar = typeof stored === 'number' || typeof stored === 'string' ? stored : ''
  return !(looseEqual(storedVer, poster.ver) && !looseEqual(poster.forever, 1))
}

export interface InviterScan {
  fromuid: string
  /** only a code that ends with the inviter id asks a signed-out member to register */
  askToRegister: boolean
}

/** Reads an invitation code: the `fromuid` of its query, or null when the code is not one. */
export function parseInviterScan(text: string | null | undefined): InviterScan | null {
  if (!text || !text.includes('?') || !text.includes('fromuid')) return null
  const tail = text.slice(text.indexOf('fromuid'))
  const askToRegister = !tail.includes('&')
  const pair = askToRegister ? tail : tail.split('&')[0]
  const fromuid = pair.split('=')[1] ?? ''
  // "fromuid" without a value names no inviter; storing it would wipe the one picked up before
  if (fromuid === '') return null
  return { fromuid, askToRegister }
}

export const LUNBO_HEIGHT_PHONE = '350'
export const LUNBO_HEIGHT_PAD = '900'

/** Lists of the same records field by field (what the server sent, pictures made absolute). */
function sameRecords(a: readonly object[], b: readonly object[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b)
}

/** The records of a list block; anything that is not a record is left out. */
function listOf<T extends object>(block: T[] | null | undefined): T[] {
  return Array.isArray(block) ? block.filter((item): item is T => item !== null && typeof item === 'object') : []
}

export function createIndexScreen(app: AppServices) {
  const state = reactive({
    carouselList: [] as IndexBanner[],
    swiperCurrent: 0,
    swiperLength: 0,
    titleNViewBackground: '',
    menuList: [] as IndexMenuEntry[],
    packageList: [] as IndexPackage[],
    scrollTop: 0,
    posterPopup: { image: '', info: '', mask: true },
    /** bumped each time the poster is to be shown; the view calls the component's show() */
    posterShowCount: 0,
    Modelshow: false,
    btnColor: app.globals.btnThemeColor,
    lunboHeight: LUNBO_HEIGHT_PHONE,
    isPad: app.globals.isPad,
    /** the first index configuration call has answered (skeleton until then) */
    loaded: false,
    /** banners and menu are the configuration kept from an earlier start, not yet this start's reply */
    fromStore: false,
    /** on top of the stack: the carousel advances only then */
    visible: false,
  })
  const hasLogin = computed(() => app.store.hasLogin)
  const userInfo = computed(() => app.store.userInfo)

  function applyPoster(posters: IndexPoster[] | null | undefined) {
    if (isEmpty(posters) || !Array.isArray(posters)) return
    const first = posters[0]
    if (!first || typeof first !== 'object') return
    const poster: IndexPoster = { ...first, pic: serverURL(first.pic) }
    if (!posterIsDue(poster, app.storage.get(StorageKeys.indexPopVersion))) return
    state.posterPopup.image = poster.pic
    state.posterPopup.info = JSON.stringify(poster)
    state.posterShowCount++
  }

  // a block sent as null counts as absent, like one left out
  function applyBlocks(config: IndexConfig) {
    if (config.index_top_flash != null) {
      const banners = listOf(config.index_top_flash).map((b) => ({ ...b, pic: serverURL(b.pic) }))
      // the same banners again (the kept ones, as a rule) leave the carousel where it is
      if (!sameRecords(banners, state.carouselList)) {
        state.titleNViewBackground = banners.length ? (banners[0].background_color ?? '') : ''
        state.swiperLength = banners.length
        state.swiperCurrent = 0
        state.carouselList = banners
      }
    }
    if (config.navMenuList != null) {
      const menu = listOf(config.navMenuList).map((m) => ({ ...m, pic: serverURL(m.pic) }))
      if (!sameRecords(menu, state.menuList)) state.menuList = menu
    }
  }

  /** Draws the banners and menu the server gave last time, until this start's reply replaces them. */
  function drawKeptConfig() {
    const kept = app.storage.get(StorageKeys.indexConfigCache)
    const config = kept && typeof kept === 'object' ? kept.retList : undefined
    if (!config || typeof config !== 'object') return
    applyBlocks(config as IndexConfig)
    state.fromStore = state.carouselList.length > 0 || state.menuList.length > 0
  }

  // only what is drawn before the reply: the poster is never shown from a kept copy
  function keepConfig(config: IndexConfig) {
    const before = app.storage.get(StorageKeys.indexConfigCache)?.retList
    const retList: { index_top_flash?: unknown; navMenuList?: unknown } = {}
    for (const block of ['index_top_flash', 'navMenuList'] as const) {
      const value = config[block] != null ? config[block] : before && typeof before === 'object' ? before[block] : undefined
      if (value != null) retList[block] = value
    }
    app.storage.set(StorageKeys.indexConfigCache, { savedAt: Date.now(), retList })
  }

  function loadIndexConfig(done?: () => void) {
    app.request<IndexConfig>({
      url: '/api.php?c=Index&a=loadIndexConfig',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const config = res.retList && typeof res.retList === 'object' ? res.retList : {}
        applyBlocks(config)
        state.fromStore = false
        keepConfig(config)
        applyPoster(config.index_pop_flash)
      },
      complete: () => {
        state.loaded = true
        done?.()
      },
    })
  }

  function loadPackages() {
    app.request<IndexPackage[]>({
      url: '/api.php?c=Package&a=loadPackage4App',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        state.packageList = listOf(res.retList).map((p) => ({ ...p, index_pic: serverURL(p.index_pic) }))
      },
    })
  }

  function loadData(done?: () => void) {
    loadPackages()
    loadIndexConfig(done)
  }

  function openLink(url: string | undefined) {
    if (url) app.nav.push(url)
  }

  async function showRegisterPrompt() {
    state.Modelshow = true
    const { confirm } = await app.ui.modal({
      title: '注册提示',
      content: '您还未注册,是否立即注册？',
      showCancel: true,
      confirmColor: state.btnColor,
    })
    state.Modelshow = false
    if (confirm) app.nav.push('/pages/public/login')
  }

  async function onScan() {
    const permission = await app.platform.scanner.cameraPermission()
    if (permission !== 1 && permission !== null) {
      const { confirm } = await app.ui.modal({
        content: '需要相机权限',
        confirmText: '设置',
        confirmColor: state.btnColor,
      })
      // a phone that cannot open its settings leaves the member where they were
      if (confirm) await app.platform.scanner.openAppSettings().catch(() => undefined)
      return
    }
    let text: string
    try {
      text = (await app.platform.scanner.scan()).result
    } catch (err) {
      // a cancel or failure says nothing; a device without a scanner says so
      if (err instanceof PlatformError && err.code === 'unavailable') showToastMsg(err.message)
      return
    }
    showToastMsg('扫码成功')
    const scan = parseInviterScan(text)
    if (!scan) return showToastMsg('请扫描正确的二维码')
    app.storage.set(StorageKeys.inviter, scan.fromuid)
    if (scan.askToRegister && !app.store.hasLogin) await showRegisterPrompt()
  }

  return {
    state,
    hasLogin,
    userInfo,
    onLoad: (_query?: Query) => {
      drawKeptConfig()
      loadData()
      app.loadUserInfo()
      if (app.globals.isPad) state.lunboHeight = LUNBO_HEIGHT_PAD
    },
    onShow: () => {
      state.visible = true
    },
    onHide: () => {
      state.visible = false
    },
    onPullDownRefresh: () => loadData(() => app.page.stopPullDownRefresh()),
    onPageScroll: (e: { scrollTop: number }) => {
      state.scrollTop = e.scrollTop
    },
    onSwiperChange(index: number) {
      state.swiperCurrent = index
      state.titleNViewBackground = state.carouselList[index]?.background_color ?? ''
    },
    onTapBanner: (item: IndexBanner) => openLink(item.uni_url),
    onTapMenu: (item: IndexMenuEntry) => openLink(item.uni_url),
    onTapPackage: (item: IndexPackage) => app.nav.push('/pages/pgoods/detail?id=' + encodeURIComponent(String(item.id))),
    onTapSearch: () => app.nav.push('/pages/search/index'),
    /** title bar, left */
    onScan,
    /** title bar, right */
    onShareQr: () => openShareQr(app),
    onPosterTap(e: { type: string }) {
      if (e.type === 'close') return
      let poster: unknown
      try {
        poster = JSON.parse(e.type)
      } catch {
        return
      }
      if (isEmpty(poster) || typeof poster !== 'object') return
      const { ver, uni_url } = poster as IndexPoster
      app.storage.set(StorageKeys.indexPopVersion, ver ?? '')
      openLink(uni_url)
    },
    onPosterError() {
      state.posterPopup.image = app.globals.images.errorImageBase64
    },
  }
}

export type IndexScreen = ReturnType<typeof createIndexScreen>
