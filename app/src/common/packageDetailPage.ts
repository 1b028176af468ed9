import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from './common'
import { useDetailPage, type DetailPageState } from './useDetailPage'
import { createPackageShare } from './packageShare'
import { createSheetPhase, type SheetPhase } from './sheetPhase'
import { packageInfoOf, type PackageInfo } from './packages'

/** The choices panel's leaving animation. */
export const PANEL_LEAVE_MS = 250

interface PackageDetailState extends DetailPageState {
  packageId: number | string
  detail: PackageInfo | null
  specClass: SheetPhase
}

/**
 * What both package details share: the share card, the choices panel, and the page hooks that
 * load the package on every show (`onDetail` takes it) and let the back key close the share, then
 * the panel.
 */
export function usePackageDetailPage(app: AppServices, state: PackageDetailState, onDetail: (info: PackageInfo) => void) {
  let generation = 0
  function load(): void {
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
        if (state.loading !== undefined) state.loading = false
      },
    })
  }
  const share = createPackageShare(app, () => state.detail)
  const panel = createSheetPhase(state, 'specClass', PANEL_LEAVE_MS)
  const { open: openPanel, close: closePanel } = panel
  const page = useDetailPage(app, state, [
    { open: () => share.state.shareModel, close: () => share.close() },
    { open: () => state.specClass === 'show', close: () => closePanel() },
  ], () => {
    // every show replaces the package, its carousel and the choices made
    if (!isEmpty(state.packageId)) load()
  })
  return {
    share,
    panel,
    openPanel,
    closePanel,
    hooks: {
      share,
      // an empty id is never asked for: the server could only refuse it
      onLoad(query: Query) {
        const id = page.idOf(query)
        if (id !== undefined) state.packageId = id
      },
      onShow: page.onShow,
      onHide: page.onHide,
      onBackPress: page.onBackPress,
      onSwiperChange: page.onSwiperChange,
      onTapLink: page.onTapLink,
      openPanel,
      closePanel,
      /** "立即抢购" / "立即购买" once signed in with a package: the panel opens, or closes again */
      togglePanel() {
        if (state.specClass === 'none') openPanel()
        else if (state.specClass === 'show') closePanel()
      },
    },
  }
}
