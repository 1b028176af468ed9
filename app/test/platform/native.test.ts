/*
 * Tests the native side of the platform layer with every Capacitor plugin replaced by a mock. The
 * common thread is error handling: a plugin may reject, answer incompletely or be absent from the
 * shell, and callers should see a PlatformError with code cancel, fail or unavailable, or a plain
 * fallback value. The mocks are hoisted and shared by the whole file; their calls are cleared
 * before each test, but implementations set by an earlier test remain, so each case sets the
 * answers it depends on. Some cases hold a listener or promise open to check what happens while
 * native work is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform/errors'
import { toPlatformError } from '@/platform/nativeErrors'
import { alipayOutcome, createNativePayment } from '@/platform/payment/native'
import { createNativeScanner, ensureAndroidModule } from '@/platform/scanner/native'
import { createNativeLinks } from '@/platform/links/native'
import { createNativeDownload } from '@/platform/download/native'
import { createLazyNativeTransport } from '@/platform/http'
import { createNativeAuth } from '@/platform/auth/native'
import { createNativeBackKey } from '@/platform/backkey/native'
import type { UiService } from '@/platform/ui/types'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created in
 * vi.hoisted. The same holds for the other hoisted mocks below.
 */
const plugins = vi.hoisted(() => ({
  QilanWechat: { pay: vi.fn(), login: vi.fn(), share: vi.fn(), isInstalled: vi.fn() },
  QilanAlipay: { pay: vi.fn() },
}))
vi.mock('@/platform/plugins', () => plugins)
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))
const apple = vi.hoisted(() => ({ authorize: vi.fn() }))
vi.mock('@capacitor-community/apple-sign-in', () => ({ SignInWithApple: apple }))

type InstallListener = (event: { state: number }) => void
/**
 * listener keeps the callback that the code under test registers, which lets a test play the part
 * of Play services by calling it with an install state.
 */
const scanner = vi.hoisted(() => ({
  listener: undefined as ((event: { state: number }) => void) | undefined,
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  scan: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  removed: vi.fn(),
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { CANCELED: 3, COMPLETED: 4, FAILED: 5, DOWNLOADING: 2 },
  BarcodeScanner: {
    checkPermissions: scanner.checkPermissions,
    requestPermissions: scanner.requestPermissions,
    scan: scanner.scan,
    openSettings: vi.fn(async () => undefined),
    isGoogleBarcodeScannerModuleAvailable: scanner.isGoogleBarcodeScannerModuleAvailable,
    installGoogleBarcodeScannerModule: scanner.installGoogleBarcodeScannerModule,
    addListener: vi.fn(async (_name: string, listener: InstallListener) => {
      // Registration is asynchronous, so tests wait until this is set before they send an event.
      scanner.listener = listener
      return { remove: scanner.removed }
    }),
  },
}))

const files = vi.hoisted(() => ({ downloadFile: vi.fn(), getUri: vi.fn() }))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: files }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }))
const app = vi.hoisted(() => ({
  getLaunchUrl: vi.fn(async () => undefined),
  addListener: vi.fn(),
  exitApp: vi.fn(),
  removed: vi.fn(async () => undefined),
}))
vi.mock('@capacitor/app', () => ({ App: app }))

/**
 * choice is the index the choice sheet answers with; -1 stands for dismissing it.
 */
function fakeUi(choice = 0): UiService {
  return {
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    actionSheet: vi.fn(async () => choice),
    previewImages: vi.fn(),
  }
}

/**
 * Plugin rejections are ordinary errors that may carry a code. Without one the property is left
 * off entirely, so the mapping has to go by the message.
 */
const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {})

beforeEach(() => {
  // Clears recorded calls but keeps implementations set with mockResolvedValue and the like. The
  // listener is a plain field that clearAllMocks doesn't touch; left over from an earlier test, it
  // would let waitFor succeed before the new registration.
  vi.clearAllMocks()
  scanner.listener = undefined
})

describe('native rejections become PlatformErrors', () => {
  // UNIMPLEMENTED is the one case whose message is replaced, using the label passed in: '微信登录'
  // becomes '当前环境不支持微信登录'. A cancel is recognised by its code or by the message in either
  // spelling, canceled or cancelled. Everything else is a failure that keeps its text, even when
  // the rejection is a plain string.
  it.each([
    [pluginError('"QilanWechat" plugin is not implemented on android', 'UNIMPLEMENTED'), 'unavailable', '当前环境不支持微信登录'],
    [pluginError('scan canceled.'), 'cancel', 'scan canceled.'],
    [pluginError('Share canceled'), 'cancel', 'Share canceled'],
    [pluginError('User cancelled photos app'), 'cancel', 'User cancelled photos app'],
    [pluginError('errCode -2', 'CANCELLED'), 'cancel', 'errCode -2'],
    [pluginError('Unable to save image to album', 'EC_FS_ERROR'), 'fail', 'Unable to save image to album'],
    ['plain text', 'fail', 'plain text'],
  ])('%s -> %s', (err, code, message) => {
    expect(toPlatformError(err, '微信登录')).toMatchObject({ code, message })
  })

  it('keeps a PlatformError as it is', () => {
    const err = new PlatformError('cancel', 'cancel')
    // toBe checks identity: an error that is already mapped passes through without being wrapped
    // again, so its code can't be lost when layers are stacked.
    expect(toPlatformError(err, 'x')).toBe(err)
  })
})

describe('native payment', () => {
  // 9000 is the single status that yields no error, whether it comes as text or as a number. 6001
  // is the member cancelling. 8000, which Alipay uses for a payment still being processed, is
  // reported as a failure here, so the caller must ask the server for the real state.
  it.each([
    ['9000', undefined],
    [9000, undefined],
    ['6001', 'cancel'],
    ['8000', 'fail'],
    ['4000', 'fail'],
    [undefined, 'fail'],
  ])('Alipay resultStatus %s -> %s', (status, code) => {
    expect(alipayOutcome(status)?.code).toBe(code)
  })

  it('reports an Alipay answer without a status as failed, never as paid', async () => {
    plugins.QilanAlipay.pay.mockResolvedValue({})
    await expect(createNativePayment().pay('alipay', 'app_id=1&sign=x')).rejects.toMatchObject({ code: 'fail' })
    expect(plugins.QilanAlipay.pay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=x' })
  })

  it('does not start Alipay without an order text', async () => {
    // WeChat takes an object but Alipay needs a string. An object is refused before the plugin is
    // called, instead of being turned into text.
    await expect(createNativePayment().pay('alipay', { order_string: 'x' })).rejects.toMatchObject({ code: 'fail' })
    expect(plugins.QilanAlipay.pay).not.toHaveBeenCalled()
  })

  it('hands WeChat Pay the packageSign unchanged, and a missing plugin is unavailable', async () => {
    const packageSign = { channel: 'wxpay', prepayid: 'wx1', sign: 'abc' }
    // The first call resolves and the second rejects, in that order, so one test covers both
    // outcomes with the same packageSign.
    plugins.QilanWechat.pay.mockResolvedValueOnce(undefined).mockRejectedValueOnce(pluginError('not implemented', 'UNIMPLEMENTED'))
    await expect(createNativePayment().pay('wxpay', packageSign)).resolves.toBeUndefined()
    expect(plugins.QilanWechat.pay).toHaveBeenCalledWith({ packageSign })
    await expect(createNativePayment().pay('wxpay', packageSign)).rejects.toMatchObject({ code: 'unavailable', message: '当前环境不支持微信支付' })
  })
})

describe('native scanner', () => {
  // Columns are the state found, the answer to a request, and the result, where 1 is allowed and 0
  // refused. Limited access counts as allowed. The member is asked just in the two prompt states;
  // a denied permission gives 0 without asking again.
  it.each([
    [{ camera: 'granted' }, undefined, 1],
    [{ camera: 'limited' }, undefined, 1],
    [{ camera: 'denied' }, undefined, 0],
    [{ camera: 'prompt' }, { camera: 'granted' }, 1],
    [{ camera: 'prompt-with-rationale' }, { camera: 'denied' }, 0],
  ])('camera permission %j, asked %j -> %s', async (checked, requested, expected) => {
    scanner.checkPermissions.mockResolvedValue(checked)
    scanner.requestPermissions.mockResolvedValue(requested)
    await expect(createNativeScanner('ios', fakeUi()).cameraPermission()).resolves.toBe(expected)
    expect(scanner.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0)
  })

  it('answers null when the permission service fails', async () => {
    scanner.checkPermissions.mockRejectedValue(new Error('no camera'))
    // null keeps "could not be determined" apart from the 0 of a refusal.
    await expect(createNativeScanner('android', fakeUi()).cameraPermission()).resolves.toBeNull()
  })

  it('scans QR codes only and answers the text', async () => {
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'https://web.example/register?fromuid=17' }] })
    await expect(createNativeScanner('ios', fakeUi(0)).scan()).resolves.toEqual({ result: 'https://web.example/register?fromuid=17' })
    expect(scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  // The member can back out at two points, in the choice sheet or in the scanner itself, and
  // callers see the same code for both.
  it.each([
    ['the choice sheet dismissed', -1, undefined],
    ['the scanner closed', 0, pluginError('scan canceled.')],
  ])('%s is a cancel', async (_what, choice, rejection) => {
    if (rejection) scanner.scan.mockRejectedValue(rejection)
    await expect(createNativeScanner('ios', fakeUi(choice)).scan()).rejects.toMatchObject({ code: 'cancel' })
  })

  describe('the Android scanner module', () => {
    // Kept in afterEach so that a failing time-out test can't leave fake timers behind, which
    // would stall the waitFor calls of later tests.
    afterEach(() => vi.useRealTimers())

    it('is waited for while Play services install it, under the indicator', async () => {
      scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
      scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
      scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'hello' }] })
      const ui = fakeUi(0)
      // Deliberately not awaited: the promise stays open until an install state arrives, and the
      // test sends that itself further down.
      const scanned = createNativeScanner('android', ui).scan()
      await vi.waitFor(() => expect(scanner.listener).toBeDefined())
      // A progress event must neither start the scan nor end the waiting. The state 4 that follows
      // does both.
      scanner.listener?.({ state: 2 })
      expect(scanner.scan).not.toHaveBeenCalled()
      scanner.listener?.({ state: 4 })
      await expect(scanned).resolves.toEqual({ result: 'hello' })
      expect(ui.showLoading).toHaveBeenCalledWith('扫码组件安装中...')
      expect(ui.hideLoading).toHaveBeenCalled()
      // The install listener has to be removed once the wait is over, or it would stay registered
      // after the scan.
      expect(scanner.removed).toHaveBeenCalled()
    })

    it.each([
      ['fails', 5],
      ['is cancelled', 3],
    ])('ends the scan as failed when the install %s', async (_what, state) => {
      scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
      scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
      const ui = fakeUi(0)
      const scanned = createNativeScanner('android', ui).scan()
      await vi.waitFor(() => expect(scanner.listener).toBeDefined())
      scanner.listener?.({ state })
      await expect(scanned).rejects.toMatchObject({ code: 'fail' })
      expect(scanner.scan).not.toHaveBeenCalled()
      // The indicator must also go when the install doesn't succeed, otherwise it would cover the
      // screen after the scan has already failed.
      expect(ui.hideLoading).toHaveBeenCalled()
    })

    it('gives up after the time-out', async () => {
      vi.useFakeTimers()
      scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
      scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined)
      const waiting = ensureAndroidModule(fakeUi(), 1000)
      // The expectation is attached before the clock moves. The promise rejects while the timers
      // advance, and without a handler at that moment it would be reported as an unhandled
      // rejection.
      const settled = expect(waiting).rejects.toMatchObject({ code: 'fail' })
      await vi.advanceTimersByTimeAsync(1000)
      await settled
    })

    it('goes on when the module turns out to be installed already', async () => {
      scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
      // The availability check said no, yet the install request rejects because the module is
      // there. That rejection counts as success, and no install event is needed to finish the
      // wait.
      scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('The Google Barcode Scanner Module is already installed.'))
      await expect(ensureAndroidModule(fakeUi())).resolves.toBeUndefined()
    })
  })
})

describe('native links', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'weixin://', ' '])('refuses to open %j in the browser', async (url) => {
    const { Browser } = await import('@capacitor/browser')
    await expect(createNativeLinks('android').openExternal(url)).rejects.toMatchObject({ code: 'fail' })
    expect(Browser.open).not.toHaveBeenCalled()
  })

  // On Android the launcher is asked by package name. A given package is used, the WeChat and
  // Alipay schemes have a known one, and for any other scheme the scheme itself is the fallback.
  // On iOS the package is ignored and the scheme is asked.
  it.each([
    ['android', 'weixin://', undefined, 'com.tencent.mm'],
    ['android', 'alipay://', undefined, 'com.eg.android.AlipayGphone'],
    ['android', 'other://', 'com.example.other', 'com.example.other'],
    ['android', 'other://', undefined, 'other://'],
    ['ios', 'weixin://', 'com.tencent.mm', 'weixin://'],
  ] as const)('on %s asks the launcher for %s (package %s) by %s', async (platform, scheme, pkg, expected) => {
    launcher.canOpenUrl.mockResolvedValue({ value: true })
    await expect(createNativeLinks(platform).canOpenApp(scheme, pkg)).resolves.toBe(true)
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: expected })
  })

  // Nothing here rejects: a missing plugin or a refused address gives false, so a caller can treat
  // the answer as a plain yes or no.
  it.each([
    ['not installed', async () => ({ value: false })],
    ['missing from the shell', async () => Promise.reject(pluginError('"AppLauncher" plugin is not implemented on ios', 'UNIMPLEMENTED'))],
    ['failing', async () => Promise.reject(new Error('Invalid URL'))],
  ])('counts an app as not installed when the launcher answers %s', async (_what, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    launcher.canOpenUrl.mockImplementation(answer)
    await expect(createNativeLinks('ios').canOpenApp('weixin://')).resolves.toBe(false)
    warn.mockRestore()
  })

  it('starts the app by its scheme', async () => {
    launcher.openUrl.mockResolvedValue({ completed: true })
    await expect(createNativeLinks('android').openApp('weixin://')).resolves.toBeUndefined()
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'weixin://' })
  })

  // A normal answer with completed: false is still a failure, because no app was started. Without
  // that check openApp would resolve as though the app had opened.
  it.each([
    ['no app takes the scheme', async () => ({ completed: false }), 'fail'],
    ['the launcher is missing from the shell', async () => Promise.reject(pluginError('not implemented', 'UNIMPLEMENTED')), 'unavailable'],
    ['the address is refused', async () => Promise.reject(new Error('Invalid URL')), 'fail'],
  ])('rejects when %s', async (_what, answer, code) => {
    launcher.openUrl.mockImplementation(answer)
    await expect(createNativeLinks('ios').openApp('weixin://')).rejects.toMatchObject({ name: 'PlatformError', code })
  })

  // The package name in the last row is what canOpenApp sends on Android, but opening needs an app
  // scheme, so it is refused here along with web, script and file addresses.
  it.each(['https://evil.example/', 'javascript:alert(1)', 'file:///etc/passwd', 'com.tencent.mm'])('never hands %j to the launcher', async (url) => {
    await expect(createNativeLinks('android').openApp(url)).rejects.toMatchObject({ code: 'fail' })
    expect(launcher.openUrl).not.toHaveBeenCalled()
  })
})

describe('native download', () => {
  it('answers the file:// address the share sheet and the album take, one folder per download', async () => {
    files.downloadFile.mockResolvedValue({ path: '/data/user/0/com.qilan.member/cache/x' })
    // Echoes the requested path in the address, so the assertions can see which folder and file
    // name the download chose. The result must come from here and not from the path that
    // downloadFile answers, which ends in x.
    files.getUri.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/com.qilan.member/cache/${path}` }))
    const download = createNativeDownload()
    const a = await download.download('https://s.example/a/poster.png?v=1')
    const b = await download.download('https://s.example/b/poster.png')
    expect(a.statusCode).toBe(200)
    // The query is dropped from the file name, so poster.png?v=1 is stored as poster.png, while
    // the request below still carries the full address.
    expect(a.tempFilePath).toMatch(/^file:\/\/\/.*\/downloads\/[^/]+\/poster\.png$/)
    // Both files are called poster.png, so just the folder keeps the second download from
    // overwriting the first.
    expect(b.tempFilePath).not.toBe(a.tempFilePath)
    expect(files.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://s.example/a/poster.png?v=1', directory: 'CACHE', connectTimeout: 60000, readTimeout: 60000 }))
  })

  it('rejects with a PlatformError when the download fails', async () => {
    files.downloadFile.mockRejectedValue(new Error('HTTP 404'))
    await expect(createNativeDownload().download('https://s.example/missing.png')).rejects.toMatchObject({ code: 'fail' })
  })
})

describe('native transport', () => {
  it('loads the native client once, and again after a failed load', async () => {
    const send = vi.fn(async () => ({ status: 200, statusText: '', headers: {}, body: '{}' }))
    // The first load fails and later ones succeed. Three sends therefore give two loads and two
    // requests: a failed load must not be remembered, while a successful one must be.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ send })
    const transport = createLazyNativeTransport(load)
    const request = { url: 'https://api.example/api.php', method: 'POST', headers: {}, body: '', timeoutMs: 60000 }
    await expect(transport.send(request)).rejects.toThrow('chunk failed')
    await transport.send(request)
    await transport.send(request)
    expect(load).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenCalledTimes(2)
  })
})

describe('native WeChat sign-in', () => {
  it('asks with full authorisation and a fresh state each time', async () => {
    // Returns the state it was given, as a genuine answer would, so the comparison inside
    // wechatLogin passes.
    plugins.QilanWechat.login.mockImplementation(async ({ state }: { state: string }) => ({ openid: 'o1', state }))
    const auth = createNativeAuth('android')
    await expect(auth.wechatLogin()).resolves.toMatchObject({ openid: 'o1' })
    await auth.wechatLogin()
    // Each recorded call is a list of arguments, hence the double brackets around the single
    // options object.
    const [[first], [second]] = plugins.QilanWechat.login.mock.calls as [[{ scope: string; state: string }], [{ state: string }]]
    expect(first.scope).toBe('snsapi_userinfo')
    expect(first.state).toMatch(/^ql[0-9a-f]{24}$/)
    // A fixed state would let an answer to an earlier request be accepted for a later one.
    expect(second.state).not.toBe(first.state)
  })

  // The first answer has a usable openid but a state that wasn't asked for, so it is rejected in
  // spite of looking complete.
  it.each([
    ['an answer to another request', async () => ({ openid: 'o1', state: 'qlother' }), 'fail'],
    ['a refusal', async () => Promise.reject(pluginError('errCode -4 auth denied')), 'fail'],
    ['the member cancelling', async () => Promise.reject(pluginError('login cancelled')), 'cancel'],
  ])('rejects %s with code %s', async (_what, answer, code) => {
    plugins.QilanWechat.login.mockImplementation(answer)
    await expect(createNativeAuth('android').wechatLogin()).rejects.toMatchObject({ name: 'PlatformError', code })
  })
})

describe('native Sign in with Apple', () => {
  // Fields in over replace the defaults, since they are spread last; null stands for a value that
  // Apple left out.
  const answer = (over: Record<string, string | null> = {}) => ({
    response: { user: '001234.abcd', email: 'm@privaterelay.appleid.com', givenName: '小明', familyName: '王', identityToken: 'eyJ.it', authorizationCode: 'c0de', ...over },
  })

  // The plugin returns givenName and familyName side by side, while the server takes them nested
  // in fullName, so the exact comparison guards that reshaping.
  it('asks for name and email and answers the user information the server takes', async () => {
    apple.authorize.mockResolvedValue(answer())
    await expect(createNativeAuth('ios').appleLogin()).resolves.toEqual({
      user: '001234.abcd',
      identityToken: 'eyJ.it',
      authorizationCode: 'c0de',
      email: 'm@privaterelay.appleid.com',
      fullName: { familyName: '王', givenName: '小明' },
    })
    expect(apple.authorize).toHaveBeenCalledWith(expect.objectContaining({ scopes: 'name email' }))
  })

  it('answers empty name and email at a later sign-in, where Apple gives them no more', async () => {
    apple.authorize.mockResolvedValue(answer({ email: null, givenName: null, familyName: null }))
    // The nulls become empty strings, so the shape stays the same at every sign-in and the caller
    // needs no null checks.
    await expect(createNativeAuth('ios').appleLogin()).resolves.toMatchObject({ user: '001234.abcd', email: '', fullName: { familyName: '', givenName: '' } })
  })

  // Apple reports a cancel through error number 1001 and not through wording, and the message
  // follows the system language. The check therefore has to find the number in both the English
  // and the Chinese text, while 1000 in an otherwise identical message remains a failure.
  it.each([
    ['the member cancelling', pluginError('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'), 'cancel'],
    ['the member cancelling (Chinese system)', pluginError('未能完成该操作。（“com.apple.AuthenticationServices.AuthorizationError”错误1001。）'), 'cancel'],
    ['a failed authorisation', pluginError('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)'), 'fail'],
    ['a shell without the plugin', pluginError('"SignInWithApple" plugin is not implemented on ios', 'UNIMPLEMENTED'), 'unavailable'],
  ])('rejects %s with code %s', async (_what, err, code) => {
    apple.authorize.mockRejectedValue(err)
    await expect(createNativeAuth('ios').appleLogin()).rejects.toMatchObject({ name: 'PlatformError', code })
  })

  // The platform is checked before the plugin is touched, so the result doesn't depend on what the
  // plugin would do on Android.
  it('is unavailable on Android without asking the plugin', async () => {
    await expect(createNativeAuth('android').appleLogin()).rejects.toMatchObject({ code: 'unavailable', message: '当前环境不支持Apple登录' })
    expect(apple.authorize).not.toHaveBeenCalled()
  })
})

describe('native back key', () => {
  // Plays through the race between registering and unsubscribing. addListener hands over its
  // removal handle through a promise, so stop can be called while there is nothing to remove yet.
  // The removal then has to follow once the handle arrives.
  it('calls the handler on each press, and stops even when unsubscribed before the listener is in place', async () => {
    let press: () => void = () => undefined
    let attach: (h: { remove: () => Promise<void> }) => void = () => undefined
    // Captures the handler at once but leaves the registration pending until the test calls
    // attach.
    app.addListener.mockImplementation((_name: string, fn: () => void) => {
      press = fn
      return new Promise((resolve) => (attach = resolve))
    })
    const handler = vi.fn()
    const stop = createNativeBackKey().onBack(handler)
    press()
    expect(handler).toHaveBeenCalledTimes(1)
    stop()
    // stop has already run, so this late handle must be removed as soon as it arrives. Otherwise
    // the listener would outlive its subscriber.
    attach({ remove: app.removed })
    await vi.waitFor(() => expect(app.removed).toHaveBeenCalled())
  })

  // Neither onBack nor exitApp gives the caller a promise to catch, so a rejection has to be
  // handled inside and logged.
  it('never lets a failing plugin reject into the app', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    app.addListener.mockRejectedValue(pluginError('not implemented', 'UNIMPLEMENTED'))
    app.exitApp.mockRejectedValue(pluginError('not implemented', 'UNIMPLEMENTED'))
    const keys = createNativeBackKey()
    keys.onBack(vi.fn())
    keys.exitApp?.()
    // One warning comes from the failed registration and one from the failed exit. Both are logged
    // asynchronously, so the test has to wait for them before it restores the console.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2))
    warn.mockRestore()
  })
})
