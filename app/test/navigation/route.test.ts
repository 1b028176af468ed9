/*
 * Checks how a tapped address becomes a screen path plus query, first with relative and absolute
 * forms, then with the query text alone.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveUrl } from '@/navigation/route'

describe('screen addresses', () => {
  // The current screen's last segment is dropped before a relative address applies: from
  // pages/set/account_list/list, "../set" climbs to pages/set and gives pages/set/set.
  it.each([
    ['../goods/detail?id=3', 'pages/index/index', 'pages/goods/detail', { id: '3' }],
    ['detail?id=3', 'pages/goods/list', 'pages/goods/detail', { id: '3' }],
    ['./detail', 'pages/goods/list', 'pages/goods/detail', {}],
    ['../set', 'pages/set/account_list/list', 'pages/set/set', {}],
    ['/pages/user/user', 'pages/goods/list', 'pages/user/user', {}],
    ['pages/goods/list?type=2', 'pages/set/account_list/list', 'pages/goods/list', { type: '2' }],
    ['  /pages/goods/list?type=2#x  ', '', 'pages/goods/list', { type: '2' }],
  ])('%s from %s resolves to %s', (url, current, path, query) => {
    expect(resolveUrl(url, current)).toMatchObject({ path, query })
  })

  // Only the first "=" splits, a later duplicate wins, a nameless value is dropped, and an
  // undecodable "%E8" stays as it is.
  it.each([
    ['keyword=%E8%8C%B6%20%E5%8F%B6&type=1', { keyword: '茶 叶', type: '1' }],
    ['url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1', { url: 'https://a.test/x?y=1' }],
    ['bad=%E8&ok=1', { bad: '%E8', ok: '1' }],
    ['a=1=2&flag&&=x', { a: '1=2', flag: '' }],
    ['id=1&id=2', { id: '2' }],
    ['', {}],
  ])('query %s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })
})
