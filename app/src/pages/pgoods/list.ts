import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isEmpty } from '@/common/common'
import { packageRecordOf, type PackageRecord } from '@/common/packages'
import { usePagedList, type LoadStatus } from '@/common/usePagedList'

/** The catalogue footer's states. */
export type LoadingType = 'more' | 'loading' | 'nomore'

const FOOTER: Record<LoadStatus, LoadingType> = { loadmore: 'more', loading: 'loading', nomore: 'nomore' }

/**
 * The package catalogue, optionally of one name code. It pages with `start` and `limit` like every
 * other list, so a catalogue of twenty or more packages is never listed twice.
 */
export function createPackageListScreen(app: AppServices) {
  let nameCode = ''
  const packages = usePagedList<PackageRecord>(app.request, {
    url: '/api.php?c=Package&a=loadPackage4App',
    params: () => (nameCode ? { name_code: nameCode } : {}),
    map: packageRecordOf,
  })
  const state = reactive({
    goodsList: computed(() => packages.state.rows),
    loadingType: computed<LoadingType>(() => FOOTER[packages.state.loadStatus]),
    scrollTop: 0,
    nameCode: '',
    loading: computed(() => !packages.state.loaded),
  })

  return {
    state,
    /** the paged list itself, for the footer, the empty and the error state */
    list: packages.state,
    onLoad(query: Query) {
      nameCode = isEmpty(query.name_code) ? '' : String(query.name_code)
      state.nameCode = nameCode
      packages.reload()
    },
    onPullDownRefresh: () => packages.reload(() => app.page.stopPullDownRefresh()),
    onReachBottom: () => packages.loadMore(),
    onRetry: () => packages.reload(),
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onOpen: (row: PackageRecord) => app.nav.push(`/pages/pgoods/detail?id=${encodeURIComponent(String(row.id))}`),
  }
}

export type PackageListScreen = ReturnType<typeof createPackageListScreen>
