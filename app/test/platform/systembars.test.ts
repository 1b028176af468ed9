/*
 * Checks how a screen's description becomes system bar settings, in two separate layers. The
 * window chrome turns the top screen into calls on a bars service, here a fake one that records
 * them. The native service turns such calls into Capacitor plugin calls, here mocked. The plugin
 * mocks are shared by the tests, so their call records are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeSystemBars } from '@/platform/systembars/native'
import { createWindowChrome } from '@/navigation/windowChrome'
import type { SystemBarsService } from '@/platform/systembars/types'

/**
 * The hoisted vi.mock factories read these functions as they run, so the functions must be created
 * through vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => ({ setStyle: vi.fn(async () => undefined), setAccessoryBarVisible: vi.fn(async () => undefined) }))
vi.mock('@capacitor/status-bar', () => ({ Style: { Dark: 'DARK', Light: 'LIGHT' }, StatusBar: { setStyle: native.setStyle } }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { setAccessoryBarVisible: native.setAccessoryBarVisible } }))

afterEach(() => vi.clearAllMocks())

function fakeBars() {
  // Using satisfies checks the shape against the service yet keeps the mock types, so the tests
  // can still reach .mock.calls.
  return { setStatusBarText: vi.fn(async () => undefined), setKeyboardAccessoryBar: vi.fn(async () => undefined) } satisfies SystemBarsService
}

describe('window chrome', () => {
  it('follows the top screen: white text only where asked, the accessory bar hidden only where asked, changes sent once', () => {
    const bars = fakeBars()
    const apply = createWindowChrome(bars)
    apply({ titleBar: 'search', tab: 0 })
    apply({ titleBar: 'none', tab: 3, titleTextColor: 'white' })
    apply({ titleBar: 'none', tab: 3, titleTextColor: 'white' })
    apply({ titleBar: 'default', keyboardAccessoryBar: false })
    apply(undefined)
    // The five screens ask for black, white, white, black, black text and for a bar that is shown,
    // shown, shown, hidden, shown. Repeats are dropped, which leaves three calls of each kind. An
    // undefined screen counts as the defaults.
    expect(bars.setStatusBarText.mock.calls).toEqual([['black'], ['white'], ['black']])
    expect(bars.setKeyboardAccessoryBar.mock.calls).toEqual([[true], [false], [true]])
  })

  it('logs a refusal instead of throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const bars = fakeBars()
    bars.setStatusBarText.mockRejectedValueOnce(new Error('no plugin'))
    createWindowChrome(bars)({ titleBar: 'default' })
    // The refusal arrives as a rejected promise after the call has returned, so the warning has to
    // be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('setting the status bar failed', expect.any(Error)))
  })
})

describe('native system bars', () => {
  it('maps white text to the style for dark backgrounds, and black text to the one for light backgrounds', async () => {
    const bars = createNativeSystemBars('android')
    await bars.setStatusBarText('white')
    await bars.setStatusBarText('black')
    expect(native.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]])
  })

  it.each([
    ['ios', [[{ isVisible: false }]]],
    ['android', []],
  ] as const)('on %s the keyboard accessory bar call goes out: %j', async (platform, calls) => {
    await createNativeSystemBars(platform).setKeyboardAccessoryBar(false)
    // The second column is the full list of expected plugin calls. On Android it is empty: the
    // plugin must not be called at all.
    expect(native.setAccessoryBarVisible.mock.calls).toEqual(calls)
  })
})
