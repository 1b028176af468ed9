import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { useDetailPage } from '@/common/useDetailPage'
import { carouselOf, checkOutUrl, packageInfoOf, type PackageInfo } from '@/common/packages'
import { usePackageChoice } from '@/common/usePackageChoice'
import { createPackageShare } from '@/common/packageShare'
import { createSheetPhase, type SheetPhase } from '@/common/sheetPhase'
import type { SpecValue } from '@/common/useSpecChoice'

/** The variant panel's leaving animation. */
export const PANEL_LEAVE_MS = 250

/** The package detail: carousel, price, description, the variant panel, the buy button and the share. */
export function createPackageDetailScreen(app: AppServices) {
  const choice = usePackageChoice()
  const state = reactive({
    packageId: 0 as number | string,
    detail: null as PackageInfo | null,
    goodsPics: [] as string[],
    swiperCurrent: 0,
    swiperLength: 0,
    specClass: 'none' as SheetPhase,
    seleStr: '',
    loading: true,
    scrollTop: 0,
    /** on top and not hidden: the carousel turns only then */
    visible: false,
    /** the check-out check is on its way */
    isRotate: false,
  })
  const share = createPackageShare(app, () => state.detail)

  const panel = createSheetPhase(state, 'specClass', PANEL_LEAVE_MS)
  const { open: openPanel, close: closePanel } = panel
  const page = useDetailPage(app, state, [
    { open: () => share.state.shareModel, close: () => share.close() },
    { open: () => state.specClass === 'show', close: () => closePanel() },
  ], () => {
    // every show replaces the package, its carousel and the choices made
    if (!isEmpty(state.packageId)) loadDetail()
  })
  let generation = 0

  function onDetail(info: PackageInfo): void {
    state.goodsPics = carouselOf(info)
    state.swiperLength = state.goodsPics.length
    state.swiperCurrent = 0
    choice.setGoods(info.give_goods)
    state.detail = info
  }

  function loadDetail(): void {
    const mine = ++generation
    app.request<Record<string, unknown>>({
      url: '/api.php?c=Package&a=loadPackageDetail4App',
      data: { goods_id: state.packageId },
      success: (res) => {
        // a reply of an older show is dropped
        if (mine !== generation) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const ret = res.retList
        if (ret && typeof ret === 'object' && !Array.isArray(ret)) onDetail(packageInfoOf(ret))
      },
      complete: () => {
        state.loading = false
      },
    })
  }

  /** The server's check before the check-out opens, with the selection text. */
  function checkOut(seleStr: string): void {
    const pkg = state.detail
    if (!pkg || state.isRotate) return
    state.isRotate = true
    app.request({
      url: '/api.php?c=Package&a=loadPackageCheckOut',
      data: { goods_id: pkg.id },
      hideLoading: true,
      hideLoadingTitle: '加载中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        app.nav.push(checkOutUrl(pkg.id, seleStr))
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    choice,
    share,

    onLoad(query: Query) {
      const id = page.idOf(query)
      if (id !== undefined) state.packageId = id
    },
    onShow: page.onShow,
    onHide: page.onHide,
    onUnload() {
      panel.dispose()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onBackPress: page.onBackPress,

    onSwiperChange: page.onSwiperChange,
    onTapLink: page.onTapLink,

    /** "立即抢购" */
    onBuy() {
      if (!app.nav.ensureLogin()) return
      if (!state.detail) return
      if (choice.goods.length === 0) return checkOut('')
      if (state.specClass === 'none') openPanel()
      else if (state.specClass === 'show') closePanel()
    },
    openPanel,
    closePanel,
    onChooseValue(index: number, value: SpecValue) {
      choice.choose(index, value)
    },
    /** "完成" */
    onConfirm() {
      if (!choice.isComplete()) return showToastMsg('规格选择未完成')
      state.seleStr = choice.selectionText()
      closePanel()
      checkOut(state.seleStr)
    },
  }
}

export type PackageDetailScreen = ReturnType<typeof createPackageDetailScreen>
