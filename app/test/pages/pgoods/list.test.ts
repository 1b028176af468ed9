/*
 * Checks the package catalogue: paging, the footer state, pull-down reload, failure with retry,
 * and opening a row. The scripted server computes its rows from the start and limit it is sent, so
 * wrong paging parameters show up as wrong rows. The footer moves from "more" to "loading" and
 * back, or to "nomore" once a page comes back short.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createPackageListScreen } from '@/pages/pgoods/list'

const row = (id: number) => ({ id, title: `套餐${id}`, brief: '简介', price: '199.00', goods_icon: `/static/img/package/${id}.svg`, goods_icon_thumb: `/t/${id}.svg`, index_pic: `/i/${id}.svg` })
/**
 * Ids run on from `from`, so rows(3, 21) gives 21, 22 and 23.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

/**
 * Parameters arrive as text, hence the Number calls. Start 0 yields 20 rows with ids 1 to 20;
 * start 20 yields min(20, 23 - 20) = 3 rows with ids 21 to 23; a start past the end is clamped to
 * no rows.
 */
function setUp() {
  const kit = createKit()
  // the server pages: rows from `start`, at most `limit` of the 23 it holds
  kit.reply('Package.loadPackage4App', (p) => ({ success: true, retList: rows(Math.max(0, Math.min(Number(p.limit), 23 - Number(p.start))), Number(p.start) + 1) }))
  return kit
}

describe('package catalogue', () => {
  it('pages with start and limit, so 23 packages are listed once each, and the footer ends at "nomore"', async () => {
    const kit = setUp()
    const m = await kit.open(createPackageListScreen)
    expect(m.state.loadingType).toBe('more')
    // The footer must change at once, before any answer, so it is checked ahead of the flush.
    m.onReachBottom()
    expect(m.state.loadingType).toBe('loading')
    await kit.flush()
    m.onReachBottom()
    await kit.flush()
    expect(kit.calls('Package.loadPackage4App').map((c) => c.params)).toEqual([
      expect.objectContaining({ start: '0', limit: '20' }),
      expect.objectContaining({ start: '20', limit: '20' }),
    ])
    expect(new Set(m.state.goodsList.map((r) => r.id)).size).toBe(23)
    expect(m.state.loadingType).toBe('nomore')
    expect(m.state.goodsList[0]).toMatchObject({ goods_icon: 'https://api.test/static/img/package/1.svg', goods_icon_thumb: 'https://api.test/t/1.svg', index_pic: 'https://api.test/i/1.svg' })
  })

  it.each([
    [{ name_code: 'gift' }, { name_code: 'gift' }],
    [{}, {}],
  ])('sends the name code %j only when it has one', async (query, sent) => {
    const kit = setUp()
    await kit.open(createPackageListScreen, query)
    const params = kit.last('Package.loadPackage4App')!
    // Without a name code the parameter has to be absent, not an empty string.
    expect(params.name_code).toBe((sent as { name_code?: string }).name_code)
  })

  it('reloads from the top on a pull-down, stops its indicator, and the footer starts again at "more"', async () => {
    const kit = setUp()
    const m = await kit.open(createPackageListScreen)
    // Loads the second page first, so that the reload has something to undo: 23 rows and "nomore"
    // must go back to 20 and "more".
    m.onReachBottom()
    await kit.flush()
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.last('Package.loadPackage4App')).toMatchObject({ start: '0' })
    expect(m.state.goodsList).toHaveLength(20)
    expect(m.state.loadingType).toBe('more')
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('keeps its rows and stops the indicator when a pull-down is refused', async () => {
    const kit = setUp()
    const m = await kit.open(createPackageListScreen)
    // A refusal must not empty a list that is already on view, and the indicator has to stop on
    // this path as well as on success.
    kit.replyOnce('Package.loadPackage4App', { success: false, operationMsg: '套餐读取失败' })
    m.onPullDownRefresh()
    await kit.flush()
    expect(kit.lastToast()).toBe('套餐读取失败')
    expect(m.state.goodsList).toHaveLength(20)
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('shows an error with a retry, not the empty list, when the first page fails', async () => {
    const kit = setUp()
    // The request itself fails here, unlike a reply with success false. The list is empty either
    // way, so `failed` is what separates an error from a catalogue without packages. The retry
    // gets the normal reply.
    kit.failOnce('Package.loadPackage4App')
    const m = await kit.open(createPackageListScreen)
    expect(m.list).toMatchObject({ failed: true, rows: [] })
    expect(m.state.loading).toBe(false)
    m.onRetry()
    await kit.flush()
    expect(m.list.failed).toBe(false)
    expect(m.state.goodsList).toHaveLength(20)
  })

  it('opens a row by its id, encoded', async () => {
    const kit = setUp()
    const m = await kit.open(createPackageListScreen)
    // A bare & would end the id and begin another query parameter.
    m.onOpen({ ...m.state.goodsList[0], id: 'a&b' })
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/pgoods/detail?id=a%26b' }])
  })
})
