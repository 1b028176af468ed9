import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'
import { usePackageDetailPage } from '@/common/packageDetailPage'
import { carouselOf, checkOutUrl, type PackageInfo } from '@/common/packages'
import { usePackageChoice } from '@/common/usePackageChoice'
import type { SheetPhase } from '@/common/sheetPhase'
import type { SpecValue } from '@/common/useSpecChoice'

export { PANEL_LEAVE_MS } from '@/common/packageDetailPage'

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
  const { panel, closePanel, hooks } = usePackageDetailPage(app, state, onDetail)

  function onDetail(info: PackageInfo): void {
    state.goodsPics = carouselOf(info)
    state.swiperLength = state.goodsPics.length
    state.swiperCurrent = 0
    choice.setGoods(info.give_goods)
    state.detail = info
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
    ...hooks,
    onUnload() {
      panel.dispose()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },

    /** "立即抢购" */
    onBuy() {
      if (!app.nav.ensureLogin()) return
      if (!state.detail) return
      if (choice.goods.length === 0) return checkOut('')
      hooks.togglePanel()
    },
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
