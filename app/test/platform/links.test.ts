/*
 * Covers how a referrer's number is read from a start address, on the web and from a native deep
 * link, and which addresses the web version opens. The Capacitor plugins are mocked, with launch
 * holding the address that the native side reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fromUidOf } from '@/platform/links/fromuid'
import { createWebLinks } from '@/platform/links/web'

const launch = vi.hoisted(() => ({ url: undefined as string | undefined }))
vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: async () => (launch.url === undefined ? undefined : { url: launch.url }) },
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }))

describe('launchFromUid', () => {
  // The parameter may stand before the hash or inside the hash route. An empty value and a longer
  // name such as fromuidx both count as no referrer.
  it.each([
    ['https://m.example/?fromuid=17', '17'],
    ['https://m.example/?a=1&fromuid=17#/pages/index/index', '17'],
    ['https://m.example/#/pages/index/index?fromuid=23', '23'],
    ['https://m.example/?x=1#/pages/user/user?fromuid=8&y=2', '8'],
    ['https://m.example/pages/index/index', undefined],
    ['https://m.example/?fromuid=', undefined],
    ['https://m.example/?fromuidx=4', undefined],
    ['', undefined],
  ])('%s -> %s', (address, expected) => {
    expect(fromUidOf(address)).toBe(expected)
  })

  it('on the web reads the address the app started with', async () => {
    await expect(createWebLinks(undefined, 'https://m.example/?fromuid=42').launchFromUid()).resolves.toBe('42')
  })

  it.each([
    ['qilan://open?fromuid=31', '31'],
    ['https://web.example/register?fromuid=9&x=1', '9'],
    ['qilan://open', undefined],
    [undefined, undefined],
  ])('natively reads the launch deep link %s', async (url, expected) => {
    // The mock reads launch.url at call time, so setting it just before the call is enough. An
    // undefined url makes the plugin answer undefined, as for a start without a link.
    launch.url = url
    const { createNativeLinks } = await import('@/platform/links/native')
    await expect(createNativeLinks('android').launchFromUid()).resolves.toBe(expected)
  })
})

describe('openExternal on the web', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens web addresses in a new window and refuses any other address', async () => {
    // Returns null instead of a window; openExternal must still resolve.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const links = createWebLinks()
    await links.openExternal('https://api.example/index.php?c=Article&a=detail_id&id=21')
    expect(open).toHaveBeenCalledWith('https://api.example/index.php?c=Article&a=detail_id&id=21', '_blank', 'noopener')
    await expect(links.openExternal('javascript:alert(document.cookie)')).rejects.toMatchObject({ code: 'fail' })
    // Schemes are case-insensitive, so the check has to hold for capitals too.
    await expect(links.openExternal('JAVASCRIPT:alert(1)')).rejects.toMatchObject({ code: 'fail' })
    expect(open).toHaveBeenCalledTimes(1)
  })
})
