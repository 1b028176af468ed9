/*
 * Checks how an address that opens the app is split into a screen to push and a fromuid. The two
 * results are independent, so an unknown screen can still yield a fromuid. Web addresses count
 * only over https on a share host, and their paths are mapped to app pages.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkTarget, shareHostsOf } from '@/platform/links/deeplink'
import { pageTable } from '@/navigation/pages'

const hosts = shareHostsOf('https://api.qilan.test', 'https://m.qilan.test')
const isScreen = (path: string) => pageTable.some((p) => p.path === path)

describe('addresses that open the app', () => {
  // A bad id such as 3%26x%3D1, which decodes to 3&x=1, loses the screen but keeps the fromuid; a
  // fromuid of abc is dropped from both results. Material pages take material_id on the web and id
  // in the app.
  it.each([
    ['qilan://open?fromuid=17', {}, '17'],
    ['qilan://open', {}, undefined],
    ['qilan://pages/goods/detail?id=3&fromuid=7', { screen: '/pages/goods/detail?id=3&fromuid=7' }, '7'],
    ['qilan://pages/material/detail?id=2', { screen: '/pages/material/detail?id=2' }, undefined],
    ['qilan://pages/goods/list?keyword=%E7%BE%8A%E7%BB%92%20%26%20%E7%BE%8A%E6%AF%9B', { screen: '/pages/goods/list?keyword=%E7%BE%8A%E7%BB%92%20%26%20%E7%BE%8A%E6%AF%9B' }, undefined],
    ['qilan://pages/nowhere/here?id=1&fromuid=5', {}, '5'],
    ['https://api.qilan.test/index.php/Goods/detail?id=3&fromuid=7', { screen: '/pages/goods/detail?id=3&fromuid=7' }, '7'],
    ['https://m.qilan.test/index.php/Package/detail?id=4', { screen: '/pages/pgoods/detail?id=4' }, undefined],
    ['https://m.qilan.test/index.php/Material/detail?material_id=2&fromuid=7', { screen: '/pages/material/detail?id=2&fromuid=7' }, '7'],
    ['https://m.qilan.test/index.php/Material/detail?id=2', {}, undefined],
    ['https://m.qilan.test/index.php/Goods/detail?id=3%26x%3D1&fromuid=7', {}, '7'],
    ['https://m.qilan.test/index.php/Goods/detail?id=3&fromuid=abc', { screen: '/pages/goods/detail?id=3' }, undefined],
    ['https://evil.test/index.php/Goods/detail?id=3&fromuid=7', {}, undefined],
    ['http://m.qilan.test/index.php/Goods/detail?id=3', {}, undefined],
    ['javascript:alert(1)', {}, undefined],
    ['not an address', {}, undefined],
  ])('%s', (address, screen, fromuid) => {
    const target = deepLinkTarget(address, hosts, isScreen)
    expect(target.screen).toBe((screen as { screen?: string }).screen)
    expect(target.fromuid).toBe(fromuid)
  })

  it('takes the share hosts from the configured origins, once each', () => {
    // Host names compare without case, so both origins give one entry, and the empty origin adds
    // none.
    expect(shareHostsOf('https://API.qilan.test', 'https://api.qilan.test', '')).toEqual(['api.qilan.test'])
  })
})
