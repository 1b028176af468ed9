import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { useDetailPage } from '@/common/useDetailPage'
import { checkOutUrl, olderCarouselOf, packageInfoOf, selectionText, type IncludedGoods, type PackageAttribute, type PackageInfo } from '@/common/packages'
import { createPackageShare } from '@/common/packageShare'
import { createSheetPhase, type SheetPhase } from '@/common/sheetPhase'

export const PANEL_LEAVE_MS = 250
/** "规格选择未完成" waits this long, as the panel's own toast always has. */
export const INCOMPLETE_TOAST_MS = 150

type OptionValue = PackageAttribute['values'][number]

/** The choices of the older panel in the selection text the check-out takes: "aname:vname" per chosen value. */
export function olderSelectionText(goods: readonly IncludedGoods[]): string {
  return selectionText(
    goods.map((g) => ({
      title: g.title,
      num: g.num,
      choices: g.attribute_list.flatMap((a) => a.values.filter((v) => v.selected).map((v) => `${a.aname}:${v.vname}`)),
    })),
  )
}

/**
 * The older package detail, reached only by a server link: the same package with its attributes of
 * the older kind, a bottom bar and an option panel. It hands the check-out the selection text that
 * screen takes.
 */
export function createOlderPackageDetailScreen(app: AppServices) {
  const state = reactive({
    packageId: '' as number | string,
    detail: null as PackageInfo | null,
    goodsPics: [] as string[],
    swiperCurrent: 0,
    swiperLength: 0,
    giveGoods: [] as IncludedGoods[],
    specClass: 'none' as SheetPhase,
    /** "收藏": a highlight of its own, nothing is sent or stored */
    collected: true,
    visible: false,
  })
  const share = createPackageShare(app, () => state.detail)
  const panel = createSheetPhase(state, 'specClass', PANEL_LEAVE_MS)
  const { open: openPanel, close: closePanel } = panel
  const page = useDetailPage(app, state, [
    { open: () => share.state.shareModel, close: () => share.close() },
    { open: () => state.specClass === 'show', close: () => closePanel() },
  ], () => {
    if (!isEmpty(state.packageId)) loadDetail()
  })
  let generation = 0
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  function loadDetail(): void {
    const mine = ++generation
    app.request<Record<string, unknown>>({
      url: '/api.php?c=Package&a=loadPackageDetail4App',
      data: { goods_id: state.packageId },
      success: (res) => {
        if (mine !== generation) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const ret = res.retList
        if (!ret || typeof ret !== 'object' || Array.isArray(ret)) return
        const info = packageInfoOf(ret)
        state.goodsPics = olderCarouselOf(info)
        state.swiperLength = state.goodsPics.length
        state.swiperCurrent = 0
        state.giveGoods = info.give_goods
        state.detail = info
      },
    })
  }

  return {
    state,
    share,
    onLoad(query: Query) {
      // an empty id is never asked for: the server could only refuse it
      const id = page.idOf(query)
      if (id !== undefined) state.packageId = id
    },
    onShow: page.onShow,
    onHide: page.onHide,
    onUnload() {
      panel.dispose()
      if (toastTimer) clearTimeout(toastTimer)
    },
    onBackPress: page.onBackPress,
    onSwiperChange: page.onSwiperChange,
    onTapLink: page.onTapLink,
    onHome: () => app.nav.switchTab('/pages/index/index'),
    onCart: () => app.nav.switchTab('/pages/cart/cart'),
    onCollect() {
      state.collected = !state.collected
    },
    /** "立即购买" */
    onBuy() {
      if (!app.nav.ensureLogin() || !state.detail) return
      if (state.giveGoods.length === 0) return app.nav.push(checkOutUrl(state.detail.id, ''))
      if (state.specClass === 'none') openPanel()
      else if (state.specClass === 'show') closePanel()
    },
    openPanel,
    closePanel,
    /** a chip: the only choice of its attribute, or none when it was the choice already */
    onChooseValue(attribute: PackageAttribute, value: OptionValue) {
      const was = value.selected === true
      for (const v of attribute.values) v.selected = false
      value.selected = !was
    },
    /** "完成" */
    onConfirm() {
      const pkg = state.detail
      if (!pkg) return
      let attributes = 0
      let chosen = 0
      for (const g of state.giveGoods) {
        attributes += g.attribute_list.length
        chosen += g.attribute_list.reduce((n, a) => n + a.values.filter((v) => v.selected).length, 0)
      }
      if (attributes !== chosen) {
        if (toastTimer) clearTimeout(toastTimer)
        toastTimer = setTimeout(() => showToastMsg('规格选择未完成'), INCOMPLETE_TOAST_MS)
        return
      }
      const seleStr = olderSelectionText(state.giveGoods)
      closePanel()
      app.nav.push(checkOutUrl(pkg.id, seleStr))
    },
    onShareWechat: () => share.onChat(),
    /** "二维码海报": there is no poster of a package to show */
    onSharePoster: () => share.close(),
  }
}

export type OlderPackageDetailScreen = ReturnType<typeof createOlderPackageDetailScreen>
