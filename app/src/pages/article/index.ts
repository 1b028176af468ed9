import type { AppServices } from '@/services/types'

/** The article list has no content of its own yet; pulling it down only ends the refresh. */
export function createArticleListScreen(app: AppServices) {
  return {
    onPullDownRefresh: () => app.page.stopPullDownRefresh(),
  }
}
