/*
 * Checks how goods are found: by search, through the paged list with its class tabs, and from the
 * themed landing screens. Expected titles and counts are mostly fetched from the server during the
 * test and compared with the rows on screen, so added goods need no new numbers here. Both the
 * list and the helper that fetches a class work in pages of 20, and the paging test depends on the
 * two agreeing. The search tests also follow the keyword into the address, the field and the
 * stored history.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, dismissPoster, openHome, openHomeMenu, screen, scrollToEnd } from '../support/app'

interface GoodsRow {
  id: number
  title: string
}

/** What the server lists for a class, every page of it. */
async function classGoods(request: Parameters<typeof api>[0], cid: number): Promise<string[]> {
  const titles: string[] = []
  // The loop has no end condition of its own: a page with fewer than 20 rows is the last. A class
  // of 45 takes three requests (20, 20, 5), and one of exactly 40 also takes three, the last of
  // them empty.
  for (let start = 0; ; start += 20) {
    const page = await api<GoodsRow[]>(request, 'Goods', 'loadData4Index', { data: JSON.stringify({ cid }), where: '[]', start: String(start), limit: '20' })
    titles.push(...page.retList.map((g) => g.title))
    if (page.retList.length < 20) return titles
  }
}

function list(page: Page) {
  return screen(page, 'pages/goods/list')
}

test('a search with "&" and a space lists the goods, and its history chip survives a restart', async ({ page }) => {
  const keyword = '燕麦 & 坚果'
  await openHome(page)
  await dismissPoster(page)
  await screen(page, 'pages/index/index').getByTestId('index-search').click()
  const search = screen(page, 'pages/search/index')
  await expect(search.getByText('搜索发现')).toBeVisible()
  // The history has to be missing at the start, so that the chip found later can only come from
  // this search.
  await expect(search.getByText('搜索历史')).toHaveCount(0)

  const field = search.getByPlaceholder('输入搜索关键词')
  await field.fill(keyword)
  await field.press('Enter')
  await expect(list(page).getByTestId('goods-row')).toHaveCount(1)
  await expect(list(page).getByTestId('goods-row')).toContainText('燕麦 & 坚果 早餐杯')
  await expect(list(page).locator('.page-bar')).toContainText(keyword)
  await expect(list(page).getByTestId('list-footer')).toHaveText('没有更多了')
  // The "&" must travel as %26 and the space as %20. A bare "&" would end the title parameter, and
  // the list would search for the first word alone.
  await expect(page).toHaveURL(/#\/pages\/goods\/list\?title=%E7%87%95%E9%BA%A6%20%26%20%E5%9D%9A%E6%9E%9C$/)

  // back on the search screen the field still holds the keyword and the history has it
  await list(page).locator('.page-bar .van-nav-bar__left').click()
  await expect(search.getByPlaceholder('输入搜索关键词')).toHaveValue(keyword)
  const history = search.getByTestId('search-history')
  await expect(history.getByRole('button', { name: keyword })).toBeVisible()

  // a restart keeps the history on the device
  await page.reload()
  await expect(screen(page, 'pages/search/index').getByTestId('search-history').getByRole('button', { name: keyword })).toBeVisible()
  await screen(page, 'pages/search/index').getByTestId('search-history').getByRole('button', { name: keyword }).click()
  await expect(list(page).getByTestId('goods-row')).toHaveCount(1)
})

test('a suggested keyword searches at once and heads the history', async ({ page }) => {
  await page.goto('/#/pages/search/index')
  const search = screen(page, 'pages/search/index')
  await search.getByTestId('search-hot').getByRole('button', { name: '红茶' }).click()
  await expect(list(page).getByTestId('goods-row').first()).toContainText('红茶')
  await list(page).locator('.page-bar .van-nav-bar__left').click()
  await expect(search.getByPlaceholder('输入搜索关键词')).toHaveValue('红茶')
  // The whole list is compared, so the suggested keyword must be stored once and be the only entry
  // on this fresh device.
  await expect(search.getByTestId('search-history').getByRole('button')).toHaveText(['红茶'])
})

test('the list of every goods pages past 20 rows in a class tab, without a repeat, to its end', async ({ page, request }) => {
  const expected = await classGoods(request, 3)
  // More than 40 goods guarantee at least three pages, so the screen has to load further rows at
  // least twice.
  expect(expected.length).toBeGreaterThan(40)

  await openHomeMenu(page, '全部商品')
  await expect(list(page).locator('.goods-list__ads img').first()).toBeVisible()
  await list(page).getByRole('tab', { name: '家居日用' }).click()
  const rows = list(page).getByTestId('goods-row')
  // The first title is awaited before counting. The tab open before may also show 20 rows, and the
  // count alone could pass on the old list.
  await expect(rows.first()).toContainText(expected[0])
  await expect(rows).toHaveCount(20)

  // With 45 goods the loop runs twice, expecting 40 and then 45 rows. Waiting for each count
  // before scrolling again keeps one scroll to one page.
  for (let shown = 20; shown < expected.length; shown += 20) {
    await scrollToEnd(list(page))
    await expect(rows).toHaveCount(Math.min(shown + 20, expected.length))
  }
  await expect(list(page).getByTestId('list-footer')).toHaveText('没有更多了')
  // rows far off screen are not laid out, so their text is read from the page, not from the layout
  const titles = (await list(page).locator('.goods-row__name').allTextContents()).map((t) => t.replace(/\s+/g, ''))
  // A repeated row would make the set smaller than the server's list. This needs the titles within
  // the class to be distinct even with white space removed.
  expect(new Set(titles).size).toBe(expected.length)
  // Finding the server's last title shows that the list reached its end. White space is removed on
  // both sides, since the markup may break a name differently.
  expect(titles).toContain(expected.at(-1)?.replace(/\s+/g, ''))
  await expect(list(page).getByTestId('back-top')).toBeVisible()
})

test('a landing screen menu opens the list on its class tab; another tab lists that class', async ({ page, request }) => {
  const appliances = await classGoods(request, 7)
  const tailored = await classGoods(request, 6)
  await openHomeMenu(page, '智能定制')
  const landing = screen(page, 'pages/index/index_3')
  await landing.getByTestId('landing-menu').getByRole('button', { name: '智能家电' }).click()

  await expect(list(page).getByRole('tab', { name: '智能家电' })).toHaveAttribute('aria-selected', 'true')
  await expect(list(page).getByRole('tab')).toHaveText(['全部', '定制服装', '智能家电'])
  const rows = list(page).getByTestId('goods-row')
  // The count is compared with the server's class 7, which shows that the tab filters the rows and
  // is not merely highlighted.
  await expect(rows).toHaveCount(appliances.length)

  await list(page).getByRole('tab', { name: '定制服装' }).click()
  await expect(rows).toHaveCount(tailored.length)
  await expect(rows.first()).toContainText(tailored[0])
  await list(page).getByRole('tab', { name: '全部' }).click()
  // Here "全部" covers just the two classes of this landing screen, so its rows are their sum and a
  // goods must not count in both. The sum also has to fit in the rows loaded without scrolling.
  await expect(rows).toHaveCount(appliances.length + tailored.length)
})

test('a themed landing screen shows its blocks and opens a goods', async ({ page, request }) => {
  // The same selection is asked of the server directly: goods of type 3 marked as hot. It supplies
  // both the number of tiles and the id the first one must open.
  const hot = (await api<GoodsRow[]>(request, 'Index', 'loadIndexGoodsList', { where: JSON.stringify([{ goods_type: 3, is_hot: 1 }]) })).retList
  await openHomeMenu(page, '智能定制')
  const landing = screen(page, 'pages/index/index_3')
  await expect(landing.getByTestId('landing-banners').locator('img').first()).toBeVisible()
  await expect(landing.getByTestId('landing-menu').getByRole('button')).toHaveText(['定制服装', '智能家电', '全部', '套餐'])
  await expect(landing.getByTestId('landing-notice')).toContainText('通知，澄芷娅服装上线啦！')
  await expect(landing.getByText('-热门销售榜-')).toBeVisible()
  // This heading only has to be in the page, since it may sit in a part that is not yet shown.
  await expect(landing.getByText('-新品抢先看-')).toBeAttached()
  const tiles = landing.getByTestId('landing-hotList').getByTestId('goods-card')
  await expect(tiles).toHaveCount(hot.length)
  await tiles.first().click()
  // The first tile must lead to the first goods of the server's answer, so the block has to keep
  // the server's order. The closing "$" stops id 2 from matching 21.
  await expect(page).toHaveURL(new RegExp(`#/pages/goods/detail\\?id=${hot[0].id}$`))
})

test('the third landing screen has no notice line', async ({ page }) => {
  await openHomeMenu(page, '轻盈礼盒')
  const landing = screen(page, 'pages/index/index_5')
  await expect(landing.getByText('-热门销售榜-')).toBeVisible()
  // The heading and the menu are awaited first, so that the missing notice is judged on a drawn
  // screen and not on one still loading.
  await expect(landing.getByTestId('landing-menu')).toBeVisible()
  await expect(landing.getByTestId('landing-notice')).toHaveCount(0)
})
