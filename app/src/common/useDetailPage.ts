import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isEmpty, showToastMsg } from './common'
import { externalHref } from './richText'

/** What a detail screen (goods, package, older package) keeps of its page. */
export interface DetailPageState {
  /** on top and not hidden: the carousel turns only then */
  visible: boolean
  swiperCurrent: number
  loading?: boolean
}

/** Something drawn over the detail that the back key closes before it leaves the screen. */
export interface BackLayer {
  open(): boolean
  close(): void
}

/**
 * The part the detail screens share: the id of the query, being shown or hidden, the back key
 * closing what is drawn over the screen (`layers`, the first open one), the carousel's counter and
 * the links of the description. `onShown` runs with every show (the package screens load then).
 */
export function useDetailPage(app: Pick<AppServices, 'platform'>, state: DetailPageState, layers: BackLayer[], onShown?: () => void) {
  return {
    /** The query's id; without one the member is told the data is wrong and nothing is asked. */
    idOf(query: Query): string | undefined {
      if (!isEmpty(query.id)) return query.id
      if (state.loading !== undefined) state.loading = false
      showToastMsg('数据有误!')
      return undefined
    },
    onShow(): void {
      state.visible = true
      onShown?.()
    },
    onHide(): void {
      state.visible = false
    },
    onBackPress(): boolean {
      const layer = layers.find((l) => l.open())
      layer?.close()
      return layer !== undefined
    },
    onSwiperChange(index: number): void {
      state.swiperCurrent = index
    },
    /** a link tapped in the description opens in the system browser */
    onTapLink(href: string | null): void {
      const url = externalHref(href)
      if (url) app.platform.links.openExternal(url).catch(() => undefined)
    },
  }
}
