/*
 * Checks the search screen: what it loads, how it orders the stored history, and what a search
 * sets off. A typed keyword or a tapped suggestion goes into the history, is reported to the
 * server and opens the goods list. A tapped history entry does the last two only. The history
 * lives both in the screen's state and in the storage, so the tests compare the two after a
 * search.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { StorageKeys } from '@/common/storageKeys'
import { createSearchScreen, recordedHistory } from '@/pages/search/index'

const HOT = [
  { id: 1, title: '羊绒围巾' },
  { id: 2, title: '面膜' },
]
const entries = (...titles: string[]) => titles.map((title) => ({ title }))

/**
 * Without an argument the storage key is not set at all, which differs from storing an empty
 * value. Other values go in as they are, even ones that are not lists.
 */
function searchKit(stored?: unknown) {
  const kit = createKit({ stored: stored === undefined ? {} : { [StorageKeys.searchHistory]: stored } })
  kit.reply('Search.loadSearchList', { success: true, retList: HOT })
  kit.reply('Search.addSearch', { success: true, retList: [] })
  return kit
}

describe('search screen load', () => {
  it('loads the suggestions and reads the stored history', async () => {
    const kit = searchKit(entries('红茶', '坚果'))
    const m = await kit.open(createSearchScreen)
    expect(kit.last('Search.loadSearchList')).toEqual(expect.objectContaining({ where: '[]', orderBy: '{}', start: '0', limit: '20' }))
    // The suggestions keep only their titles: the `id` fields of the server rows must be gone, or
    // this comparison fails.
    expect(m.state.hotList).toEqual(entries('羊绒围巾', '面膜'))
    expect(m.state.logList).toEqual(entries('红茶', '坚果'))
    expect(m.state.searchVal).toBe('')
  })

  // Storage may hold something other than a list, such as the plain text '无'. It has to count as
  // no history instead of reaching the list as entries.
  it.each([[undefined], [''], [[]], ['无']])('starts with no history when the stored value is %j', async (stored) => {
    const m = await searchKit(stored).open(createSearchScreen)
    expect(m.state.logList).toEqual([])
  })

  it('an empty suggestion list changes nothing; a refusal says why', async () => {
    const kit = searchKit()
    kit.replyOnce('Search.loadSearchList', { success: true, retList: [] })
    expect((await kit.open(createSearchScreen)).state.hotList).toEqual([])
    kit.replyOnce('Search.loadSearchList', { success: false, operationMsg: '查询条件有误，请返回重试' })
    await kit.open(createSearchScreen)
    // The kit has been through both openings, yet there is one toast: the empty list of the first
    // opening was silent.
    expect(kit.toastTexts()).toEqual(['查询条件有误，请返回重试'])
  })
})

describe('search history order', () => {
  it.each([
    [['A', 'B', 'C'], 'D', ['D', 'C', 'B', 'A']],
    [['D', 'C', 'B', 'A'], 'E', ['E', 'A', 'B', 'C', 'D']],
    [['E', 'A', 'B', 'C', 'D'], 'C', ['C', 'D', 'B', 'A', 'E']],
    [[], 'A', ['A']],
    [['A'], 'A', ['A']],
  ])('%j searched for %s becomes %j', (history, keyword, expected) => {
    // The keyword is taken out of the old list, the rest is reversed, and the keyword goes to the
    // front. For E, A, B, C, D and the keyword C, the rest E, A, B, D turns into D, B, A, E, which
    // gives C, D, B, A, E. The order is therefore not plain recency, since older entries flip with
    // each recorded search.
    expect(recordedHistory(entries(...history), keyword)).toEqual(entries(...expected))
  })
})

describe('searching', () => {
  it('the search button records the keyword, tells the server and opens the list with the keyword encoded', async () => {
    const kit = searchKit(entries('A', 'B', 'C'))
    const m = await kit.open(createSearchScreen)
    m.state.searchVal = '燕麦 & 坚果'
    m.onSearch()
    await kit.flush()
    expect(kit.last('Search.addSearch')).toEqual(expect.objectContaining({ data: '{"title":"燕麦 & 坚果"}' }))
    // The ampersand must arrive as %26. Left bare, it would end the `title` parameter and the list
    // would search for the first word only.
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/goods/list?title=%E7%87%95%E9%BA%A6%20%26%20%E5%9D%9A%E6%9E%9C' }])
    expect(m.state.logList).toEqual(entries('燕麦 & 坚果', 'C', 'B', 'A'))
    expect(kit.storage.get(StorageKeys.searchHistory)).toEqual(entries('燕麦 & 坚果', 'C', 'B', 'A'))
    // the field keeps the keyword for the way back
    expect(m.state.searchVal).toBe('燕麦 & 坚果')
  })

  it.each([[''], ['   ']])('an empty field (%j) neither records nor searches', async (value) => {
    const kit = searchKit(entries('A'))
    const m = await kit.open(createSearchScreen)
    // Blanks alone count as an empty field, so they must not reach the history, the server or the
    // list.
    m.state.searchVal = value
    m.onSearch()
    await kit.flush()
    expect(kit.calls('Search.addSearch')).toEqual([])
    expect(kit.navigation).toEqual([])
    expect(kit.storage.get(StorageKeys.searchHistory)).toEqual(entries('A'))
  })

  it('searches for the keyword without the blanks around it', async () => {
    const kit = searchKit()
    const m = await kit.open(createSearchScreen)
    m.state.searchVal = ' 100% 棉 '
    m.onSearch()
    // There is no flush before this check, so the list must open within `onSearch` itself. The
    // outer blanks are gone, the inner one becomes %20, and the percent sign becomes %25 so that
    // it is not read as the start of an escape.
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/goods/list?title=100%25%20%E6%A3%89' }])
    expect(m.state.logList).toEqual(entries('100% 棉'))
  })

  it('a suggestion fills the field, is recorded and searched', async () => {
    const kit = searchKit(entries('A', 'B'))
    const m = await kit.open(createSearchScreen)
    m.onTapHot(m.state.hotList[1])
    await kit.flush()
    expect(m.state.searchVal).toBe('面膜')
    expect(m.state.logList).toEqual(entries('面膜', 'B', 'A'))
    expect(kit.last('Search.addSearch')?.data).toBe('{"title":"面膜"}')
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/goods/list?title=%E9%9D%A2%E8%86%9C' }])
  })

  it('a history entry searches without changing the history', async () => {
    const kit = searchKit(entries('A', 'B', 'C'))
    const m = await kit.open(createSearchScreen)
    m.onTapLog(m.state.logList[1])
    await kit.flush()
    expect(m.state.searchVal).toBe('B')
    // Recording B would have given B, C, A. The unchanged order shows that a tap on the history
    // only reuses the entry.
    expect(m.state.logList).toEqual(entries('A', 'B', 'C'))
    expect(kit.storage.get(StorageKeys.searchHistory)).toEqual(entries('A', 'B', 'C'))
    expect(kit.last('Search.addSearch')?.data).toBe('{"title":"B"}')
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/goods/list?title=B' }])
  })

  it('opens the list without waiting for the server, whose refusal only shows its message', async () => {
    const kit = searchKit()
    kit.reply('Search.addSearch', { success: false, operationMsg: '搜索关键词最多50个字，且不能含有特殊控制字符' })
    const m = await kit.open(createSearchScreen)
    m.state.searchVal = '围巾'
    m.onSearch()
    // Counted before the flush, when the reply has not been handled yet. The count after it must
    // be the same, so the refusal neither opens a second list nor takes back the first.
    expect(kit.navigation).toHaveLength(1)
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['搜索关键词最多50个字，且不能含有特殊控制字符'])
    expect(kit.navigation).toHaveLength(1)
  })

  it('the back arrow goes back one screen', async () => {
    const kit = searchKit()
    const m = await kit.open(createSearchScreen)
    m.onBack()
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: undefined }])
  })
})
