/*
 * Checks the update, download and share services. An update check returns at once and works on in
 * the background, so most of its cases call settle or vi.waitFor before they look at what the fake
 * UI was told. Global objects replaced for the download and share cases are restored after each
 * case, so they cannot leak into others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUpdater } from '@/platform/updater/checker'
import { isNewerVersion, type UpdateSource } from '@/platform/updater/source'
import { fileNameOf } from '@/platform/download/name'
import { createWebDownload } from '@/platform/download/web'
import { createWebShare } from '@/platform/share/web'
import { createWebUpdater } from '@/platform/updater/web'
import { createWebLinks } from '@/platform/links/web'
import { createSimulator } from '@/platform/simulator/core'
import type { UiService } from '@/platform/ui/types'

function fakeUi(confirm = true): UiService {
  return {
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm, cancel: !confirm })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    actionSheet: vi.fn(async () => -1),
    previewImages: vi.fn(),
  }
}

/**
 * A zero timer fires only after the pending promise callbacks, so a check built on already
 * resolved promises has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('update checker', () => {
  const current = async () => ({ version: '2.0.0', build: '200' })

  it.each([
    [false, []],
    [true, ['已是最新版本']],
  ])('with nothing newer, manual=%s tells %j', async (manual, toasts) => {
    const ui = fakeUi()
    createUpdater({ platform: 'android', ui, currentVersion: current, open: vi.fn() }).check(manual)
    await settle()
    expect(vi.mocked(ui.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(ui.modal).not.toHaveBeenCalled()
  })

  it('offers a newer version and opens it when accepted', async () => {
    const ui = fakeUi(true)
    const open = vi.fn(async () => undefined)
    const source: UpdateSource = { latest: async () => ({ version: '2.0.10', url: 'https://dl.example/app.apk' }) }
    createUpdater({ platform: 'android', ui, currentVersion: current, open, source }).check()
    await settle()
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本' }))
    expect(open).toHaveBeenCalledWith('https://dl.example/app.apk')
  })

  it('answers a manual check made while the start-up check still runs', async () => {
    const ui = fakeUi()
    let answer: (v: null) => void = () => undefined
    const source: UpdateSource = { latest: () => new Promise((r) => (answer = r)) }
    const updater = createUpdater({ platform: 'ios', ui, currentVersion: current, open: vi.fn(), source })
    updater.check()
    // latest is called only after the current version is known; without this pause answer would
    // still be the empty function and the check would never end.
    await settle()
    updater.check(true)
    answer(null)
    await settle()
    // The running check had begun silently, yet the manual request makes it report, and the two
    // together give one toast.
    expect(vi.mocked(ui.toast).mock.calls).toEqual([['已是最新版本']])
  })

  it.each([
    [false, []],
    [true, ['检查更新失败，请稍后重试']],
  ])('a failed check, manual=%s, tells %j and never throws', async (manual, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const ui = fakeUi()
    const source: UpdateSource = { latest: async () => Promise.reject(new Error('offline')) }
    expect(() => createUpdater({ platform: 'android', ui, currentVersion: current, open: vi.fn(), source }).check(manual)).not.toThrow()
    await settle()
    expect(vi.mocked(ui.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    vi.mocked(console.warn).mockRestore()
  })

  it('offers a forced update without a way to put it off', async () => {
    // Even a forced update is opened only on confirm: here the dialog comes back unconfirmed, so
    // open is not called although no cancel button was offered.
    const ui = fakeUi(false)
    const open = vi.fn()
    const source: UpdateSource = { latest: async () => ({ version: '3.0.0', url: 'https://dl.example/app.apk', force: true }) }
    createUpdater({ platform: 'android', ui, currentVersion: current, open, source }).check()
    await settle()
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false }))
    expect(open).not.toHaveBeenCalled()
  })

  // Parts are compared as numbers from the left: 10 beats 9 in the third place, where a text
  // comparison would say otherwise, and 2.1 beats 2.0.9 in the second place despite being shorter.
  it.each([
    ['2.0.10', '2.0.9', true],
    ['2.1', '2.0.9', true],
    ['2.0.0', '2.0.0', false],
    ['1.9.9', '2.0.0', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected)
  })
})

describe('download', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The last path segment is taken without its query and without decoding, so %2F does not become
  // a separator. Leading dots go, and backslashes and spaces become _, which turns the third
  // address into 'a_.._b_c.jpg'. When nothing is left, as with '..' or a trailing slash, the name
  // is 'file'.
  it.each([
    ['https://s.example/static/a/poster.png?v=2', 'poster.png'],
    ['https://s.example/x/..%2F..%2Fetc%2Fpasswd', '%2F..%2Fetc%2Fpasswd'],
    ['https://s.example/x/a\\..\\b c.jpg', 'a_.._b_c.jpg'],
    ['https://s.example/..', 'file'],
    ['https://s.example/%E5%9B%BE%E7%89%87.jpg', '%E5%9B%BE%E7%89%87.jpg'],
    ['https://s.example/dir/', 'file'],
  ])('names the file of %s %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })

  it('answers the status, and a blob path carrying the file name only for 200', async () => {
    vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response('img', { status: url.includes('missing') ? 404 : 200 })))
    const download = createWebDownload()
    const ok = await download.download('https://s.example/a/poster.png')
    expect(ok.statusCode).toBe(200)
    // A blob address has no file name of its own, so the name travels behind the #.
    expect(ok.tempFilePath).toMatch(/^blob:.*#poster\.png$/)
    // An HTTP error status is an answer, not a failure: it resolves with an empty path. A failed
    // transport rejects instead, as the next case shows.
    await expect(download.download('https://s.example/missing.png')).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('rejects with a PlatformError on a transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(createWebDownload().download('https://s.example/a.png')).rejects.toMatchObject({ name: 'PlatformError', code: 'fail' })
  })
})

describe('system share in the browser', () => {
  afterEach(() => vi.unstubAllGlobals())

  const shareWith = (share: () => Promise<void>) => vi.stubGlobal('navigator', { ...navigator, share: vi.fn(share), canShare: () => true })

  it('uses the browser sheet when it opens', async () => {
    shareWith(async () => undefined)
    const sim = createSimulator()
    await createWebShare(sim).system({ text: '文案', contentType: 'image' })
    expect(navigator.share).toHaveBeenCalledWith(expect.objectContaining({ text: '文案' }))
    expect(sim.current()).toBeUndefined()
  })

  it('passes to the simulator when the browser refuses a sheet that no tap opened', async () => {
    // NotAllowedError is the browser's refusal without a user gesture; it moves the share to the
    // simulator, whereas AbortError below is the member's own choice and ends as a cancel.
    shareWith(async () => Promise.reject(new DOMException('must be handling a user gesture', 'NotAllowedError')))
    const sim = createSimulator()
    const shared = createWebShare(sim).system({ text: '文案', contentType: 'image' })
    await vi.waitFor(() => expect(sim.current()?.request.title).toBe('系统分享面板'))
    sim.answer('success')
    await expect(shared).resolves.toBeUndefined()
  })

  it('reports the member closing the browser sheet as a cancel', async () => {
    shareWith(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')))
    await expect(createWebShare().system({ text: '文案' })).rejects.toMatchObject({ code: 'cancel' })
  })
})

describe('the web update checker', () => {

  it.each([
    [false, []],
    [true, ['已是最新版本']],
  ])('without an update source asks nobody; a manual check (%s) says it is the latest', (manual, said) => {
    const ui = fakeUi(false)
    createWebUpdater(ui, createWebLinks()).check(manual)
    // Read with no waiting in between, so without a source the toast has to come during check
    // itself.
    expect(vi.mocked(ui.toast).mock.calls.map((c) => c[0])).toEqual(said)
  })

  it('with a source offers a newer version, its code loaded with the check', async () => {
    const ui = fakeUi(false)
    const source: UpdateSource = { latest: vi.fn(async () => ({ version: '9.0.0', url: 'https://web.example/app' })) }
    createWebUpdater(ui, createWebLinks(), source).check()
    // The checker's code is loaded asynchronously, so a single settle might be too short; waitFor
    // tries again until the dialog has appeared.
    await vi.waitFor(() => expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本' })))
    expect(source.latest).toHaveBeenCalledWith(expect.objectContaining({ platform: 'web' }))
  })
})
