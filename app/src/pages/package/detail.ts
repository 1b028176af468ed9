import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { showToastMsg } from '@/common/common'
import { usePackageDetailPage } from '@/common/packageDetailPage'
import { checkOutUrl, olderCarouselOf, selectionText, type IncludedGoods, type PackageAttribute, type PackageInfo } from '@/common/packages'
import type { SheetPhase } from '@/common/sheetPhase'

export { PANEL_LEAVE_MS } from '@/common/packageDetailPage'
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
  const { share, panel, closePanel, hooks } = usePackageDetailPage(app, state, onDetail)
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  function onDetail(info: PackageInfo): void {
    state.goodsPics = olderCarouselOf(info)
    state.swiperLength = state.goodsPics.length
    state.swiperCurrent = 0
    state.giveGoods = info.give_goods
    state.detail = info
  }

  return {
    state,
    ...hooks,
    onUnload() {
      panel.dispose()
      if (toastTimer) clearTimeout(toastTimer)
    },
    onHome: () => app.nav.switchTab('/pages/index/index'),
    onCart: () => app.nav.switchTab('/pages/cart/cart'),
    onCollect() {
      state.collected = !state.collected
    },
    /** "立即购买" */
    onBuy() {
      if (!app.nav.ensureLogin() || !state.detail) return
      if (state.giveGoods.length === 0) return app.nav.push(checkOutUrl(state.detail.id, ''))
      hooks.togglePanel()
    },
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
