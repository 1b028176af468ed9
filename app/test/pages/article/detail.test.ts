import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'

// the sanitiser itself is tested in test/common/richText.test.ts; here: the screen keeps only its output
vi.mock('@/common/richText', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/richText')>()),
  sanitizeHtml: (html: string) => `[sanitised]${html}`,
}))
import { createArticleDetailScreen } from '@/pages/article/detail'
import { createArticleListScreen } from '@/pages/article/index'

const article = { id: 20, title: '隐私政策', content: '<p>正文</p><img src="/static/a.png" onerror="x()">', n: 12, is_n: 0 }

describe('article detail', () => {
  it('loads the article by id without an indicator, titles the screen and keeps sanitised content', async () => {
    const kit = createKit()
    kit.reply('Article.loadDetail', { success: true, retList: article })
    const m = await kit.open(createArticleDetailScreen, { id: '20' })
    expect(kit.last('Article.loadDetail')).toMatchObject({ id: '20' })
    expect(kit.loading.shown).toEqual([])
    expect(kit.page.setTitle).toHaveBeenCalledWith('隐私政策')
    expect(m.state.detail).toMatchObject({ title: '隐私政策', n: 12, content: '[sanitised]' + article.content })
    expect(m.state).toMatchObject({ loading: false, showReads: true })
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('is_n %j shows the read count: %s', async (isN, shown) => {
    const kit = createKit()
    kit.reply('Article.loadDetail', { success: true, retList: { ...article, is_n: isN } })
    const m = await kit.open(createArticleDetailScreen, { id: '20' })
    expect(m.state.showReads).toBe(shown)
  })

  it('opened without id: "数据有误", no call, the empty state', async () => {
    const kit = createKit()
    const m = await kit.open(createArticleDetailScreen, {})
    expect(kit.toastTexts()).toEqual(['数据有误'])
    expect(kit.requests).toEqual([])
    expect(m.state).toMatchObject({ loading: false, detail: null })
  })

  it.each([
    ['an empty list', { success: true, retList: [] }, []],
    ['a refusal', { success: false, operationMsg: '文章不存在' }, ['文章不存在']],
  ])('%s leaves the empty state and drops the overlay', async (_, reply, toasts) => {
    const kit = createKit()
    kit.reply('Article.loadDetail', reply)
    const m = await kit.open(createArticleDetailScreen, { id: '99' })
    expect(kit.toastTexts()).toEqual(toasts)
    expect(m.state).toMatchObject({ loading: false, detail: null, failed: false })
    expect(kit.page.setTitle).not.toHaveBeenCalled()
  })

  it('drops the overlay after a transport failure and offers a retry, which loads the article', async () => {
    const kit = createKit()
    kit.failOnce('Article.loadDetail')
    const m = await kit.open(createArticleDetailScreen, { id: '20' })
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    expect([m.state.loading, m.state.failed]).toEqual([false, true])
    kit.reply('Article.loadDetail', { success: true, retList: { title: '隐私政策', content: '<p>正文</p>', n: 3, is_n: 1 } })
    m.onRetry()
    await kit.flush()
    expect(kit.calls('Article.loadDetail').map((c) => c.params.id)).toEqual(['20', '20'])
    expect([m.state.failed, m.state.reloading, m.state.detail?.title]).toEqual([false, false, '隐私政策'])
  })

  it.each([
    ['https://web.test/rules', 'https://web.test/rules'],
    ['/index.php?c=Article&a=detail_id&id=21', 'https://api.test/index.php?c=Article&a=detail_id&id=21'],
    ['javascript:alert(1)', null],
  ])('a tapped link %j opens %j in the system browser', async (href, opened) => {
    const kit = createKit()
    const m = createArticleDetailScreen(kit.app)
    m.onTapLink(href)
    if (opened) expect(kit.platform.links.openExternal).toHaveBeenCalledWith(opened)
    else expect(kit.platform.links.openExternal).not.toHaveBeenCalled()
  })
})

describe('article list', () => {
  it('pulling down ends the refresh without a call', async () => {
    const kit = createKit()
    const m = await kit.open(createArticleListScreen)
    m.onPullDownRefresh()
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(kit.requests).toEqual([])
  })
})
