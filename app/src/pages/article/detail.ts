import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from '@/common/common'
import { externalHref, sanitizeHtml } from '@/common/richText'

/** The `retList` of "/api.php?c=Article&a=loadDetail". */
export interface ArticleRecord {
  id?: number | string
  title?: string
  /** HTML, sanitised where it arrives */
  content: string
  /** number of reads */
  n?: number | string
  /** 0: the number of reads is shown */
  is_n?: number | string
}

export function createArticleDetailScreen(app: AppServices) {
  const state = reactive({
    articleId: 0 as string | number,
    detail: null as ArticleRecord | null,
    /** `is_n` 0 (as number or text) */
    showReads: false,
    loading: true,
    /** no answer came (transport failure, expired session): an error with a retry, not "暂无数据" */
    failed: false,
    reloading: false,
  })

  function loadDetail() {
    let answered = false
    app.request<ArticleRecord | unknown[]>({
      url: '/api.php?c=Article&a=loadDetail',
      data: { id: state.articleId },
      success: (res) => {
        answered = true
        state.failed = false
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const article = res.retList
        if (isEmpty(article) || Array.isArray(article) || typeof article !== 'object') return
        if (article.title) app.page.setTitle(article.title)
        state.showReads = String(article.is_n ?? '') === '0'
        state.detail = { ...article, content: sanitizeHtml(article.content) }
      },
      complete: () => {
        if (!answered) state.failed = true
        state.loading = false
        state.reloading = false
      },
    })
  }

  return {
    state,
    onLoad(query: Query) {
      if (isEmpty(query.id)) {
        state.loading = false
        showToastMsg('数据有误')
        return
      }
      state.articleId = query.id
      loadDetail()
    },
    onRetry() {
      if (state.reloading) return
      state.reloading = true
      loadDetail()
    },
    /** a link tapped in the article opens in the system browser, never inside the app */
    onTapLink(href: string | null) {
      const url = externalHref(href)
      if (url) app.platform.links.openExternal(url).catch((err: unknown) => console.warn('opening the link failed', err))
    },
  }
}
