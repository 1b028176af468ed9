/*
 * Checks the simulator and the browser services that depend on it. A service asks the simulator
 * with a titled request, the request waits its turn, and answer settles the one in front: success
 * resolves with the field values, fail and cancel reject with a PlatformError. A call that opens a
 * sheet must be started without awaiting it, then answered, then awaited; awaiting it first would
 * hang. The last case goes through the mounted sheet instead and clicks its buttons.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createSimulator } from '@/platform/simulator/core'
import { mountSimulatorSheet } from '@/platform/simulator/mount'
import { createWebAuth } from '@/platform/auth/web'
import { createWebPayment } from '@/platform/payment/web'
import { createWebScanner } from '@/platform/scanner/web'
import { createWebAlbum } from '@/platform/album/web'
import { PlatformError } from '@/platform/errors'

describe('simulator outcomes', () => {
  it('success resolves with the fields, edited values winning', async () => {
    const sim = createSimulator()
    // The fields carry default values; the answer is merged over them by key, so openid is
    // replaced and n keeps 'x'.
    const asked = sim.ask({ title: 't', fields: [{ key: 'openid', label: 'openid', value: 'oDefault1' }, { key: 'n', label: 'n', value: 'x' }] })
    sim.answer('success', { openid: 'oEdited22' })
    await expect(asked).resolves.toEqual({ openid: 'oEdited22', n: 'x' })
  })

  it.each([
    ['fail', 'fail'],
    ['cancel', 'cancel'],
  ] as const)('%s rejects with code %s', async (outcome, code) => {
    const sim = createSimulator()
    const asked = sim.ask({ title: '微信支付 (provider wxpay)' })
    sim.answer(outcome)
    await expect(asked).rejects.toMatchObject({ code })
    await expect(asked).rejects.toBeInstanceOf(PlatformError)
  })

  it('answers one call at a time, in order', async () => {
    const sim = createSimulator()
    const first = sim.ask({ title: 'first' })
    const second = sim.ask({ title: 'second' })
    expect(sim.current()?.request.title).toBe('first')
    // An answer settles only the request in front and brings up the next, so cancelling 'first'
    // does not touch 'second'.
    sim.answer('cancel')
    expect(sim.current()?.request.title).toBe('second')
    sim.answer('success')
    await expect(first).rejects.toMatchObject({ code: 'cancel' })
    await expect(second).resolves.toEqual({})
    expect(sim.current()).toBeUndefined()
  })
})

describe('simulated services', () => {
  it('WeChat sign-in shows what the SDK gets and yields an authorisation record with a fresh openid', async () => {
    const sim = createSimulator()
    const auth = createWebAuth(sim)
    const a = auth.wechatLogin()
    // Must be read while the sheet is open; after the answer this request is no longer the current
    // one.
    const openidA = sim.current()?.request.fields?.find((f) => f.key === 'openid')?.value
    expect(sim.current()?.request.title).toBe('微信登录 (provider weixin)')
    sim.answer('success')
    const b = auth.wechatLogin()
    const openidB = sim.current()?.request.fields?.find((f) => f.key === 'openid')?.value
    sim.answer('success', { openid: 'oKnownAccount1' })

    const recA = await a
    expect(recA).toMatchObject({ openid: openidA, nickname: '微信用户' })
    // The full key list is compared, so a missing or an additional field in the record fails the
    // case.
    expect(Object.keys(recA).sort()).toEqual(['access_token', 'headimgurl', 'nickname', 'openid', 'unionid'])
    expect(openidA).toMatch(/^[A-Za-z0-9]{6,}$/)
    expect(openidB).not.toBe(openidA)
    await expect(b).resolves.toMatchObject({ openid: 'oKnownAccount1' })
  })

  it('Apple sign-in yields user, identityToken, email and fullName', async () => {
    const sim = createSimulator()
    const asked = createWebAuth(sim).appleLogin()
    sim.answer('success', { user: '000sim.user1', givenName: '三', familyName: '张' })
    const info = await asked
    expect(info).toMatchObject({ user: '000sim.user1', email: expect.any(String), fullName: { givenName: '三', familyName: '张' } })
    expect(info.identityToken).toEqual(expect.any(String))
  })

  it('payment shows the provider and the packageSign it would receive', async () => {
    const sim = createSimulator()
    const paid = createWebPayment(sim).pay('wxpay', { prepayid: 'wx1', sign: 'abc' })
    // An object is shown as JSON on the sheet, so a developer can read exactly what the SDK would
    // be handed.
    expect(sim.current()?.request).toMatchObject({ title: '微信支付 (provider wxpay)', lines: ['packageSign: {"prepayid":"wx1","sign":"abc"}'] })
    sim.answer('fail')
    await expect(paid).rejects.toMatchObject({ code: 'fail' })
  })

  it('scanner hands back the typed text', async () => {
    const sim = createSimulator()
    const scanned = createWebScanner(sim).scan()
    expect(sim.current()?.request.scan?.picks.some((p) => p.text.endsWith('/register?fromuid=17'))).toBe(true)
    sim.answer('success', { result: 'https://web.example/register?fromuid=5' })
    await expect(scanned).resolves.toEqual({ result: 'https://web.example/register?fromuid=5' })
  })

  // No simulator is passed to these services, so each call rejects, with the name of the function
  // built into the message: 扫码 gives 当前环境不支持扫码.
  it.each([
    ['微信登录', () => createWebAuth().wechatLogin()],
    ['Apple登录', () => createWebAuth().appleLogin()],
    ['支付宝支付', () => createWebPayment().pay('alipay', 'order')],
    ['扫码', () => createWebScanner().scan()],
    ['保存到相册', () => createWebAlbum().saveImage('blob:x#poster.png')],
    ['打开系统设置', () => createWebScanner().openAppSettings()],
  ])('without the simulator %s is unavailable', async (name, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'unavailable', message: `当前环境不支持${name}` })
  })
})

describe('simulated camera permission', () => {
  it('in a browser leaves the camera to the browser, and without the simulator gives no answer', async () => {
    // Resolves without any answer, so no sheet was waited for; 1 leaves the question to the
    // browser.
    await expect(createWebScanner(createSimulator(), 'web').cameraPermission()).resolves.toBe(1)
    await expect(createWebScanner(undefined, 'android').cameraPermission()).resolves.toBeNull()
  })

  // The three answers map to three results: allowed is 1, refused is 0, and closing the sheet
  // gives null, so a cancel is not counted as a refusal. None of them rejects.
  it.each([
    ['success', 1],
    ['fail', 0],
    ['cancel', null],
  ] as const)('playing a phone, the permission sheet answered %s gives %s', async (outcome, expected) => {
    const sim = createSimulator()
    const asked = createWebScanner(sim, 'android').cameraPermission()
    expect(sim.current()?.request.title).toBe('相机权限 (android.permission.CAMERA)')
    sim.answer(outcome)
    await expect(asked).resolves.toBe(expected)
  })

  it('keeps a refusal until the camera is allowed in the settings', async () => {
    const sim = createSimulator()
    const scanner = createWebScanner(sim, 'ios')
    const first = scanner.cameraPermission()
    sim.answer('fail')
    await expect(first).resolves.toBe(0)
    // No one answers a sheet this time, so the refusal must have been remembered; asking again
    // would leave the promise pending.
    await expect(scanner.cameraPermission()).resolves.toBe(0)

    const settings = scanner.openAppSettings()
    expect(sim.current()?.request.title).toBe('打开系统设置中的本应用页面')
    sim.answer('success')
    await settings
    // The settings visit answered with success turns the remembered 0 into 1, again without
    // opening a sheet, as the next line confirms.
    await expect(scanner.cameraPermission()).resolves.toBe(1)
    expect(sim.current()).toBeUndefined()
  })
})

describe('simulator sheet', () => {
  let unmount: (() => void) | undefined
  // Runs even when a case fails, so no mounted sheet stays in the document to be found by its test
  // ids in a later case.
  afterEach(() => unmount?.())

  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

  it('plays a scan and an album save through its test ids', async () => {
    const sim = createSimulator()
    unmount = mountSimulatorSheet(sim)
    const scanned = createWebScanner(sim).scan()
    // Vue renders the sheet in the next tick; before that the input is not in the document and the
    // lookup gives null.
    await nextTick()

    const input = byTestId('sim-scan-input') as HTMLInputElement
    input.value = 'https://web.example/register?fromuid=17'
    // Setting value from code fires no event, so it must be sent by hand for the sheet to take
    // over the text.
    input.dispatchEvent(new Event('input'))
    byTestId('sim-scan-ok')?.click()
    await expect(scanned).resolves.toEqual({ result: 'https://web.example/register?fromuid=17' })

    const saved = createWebAlbum(sim).saveImage('blob:x#poster.png')
    await nextTick()
    expect(byTestId('sim-title')?.textContent).toBe('保存图片到相册: blob:x#poster.png')
    byTestId('sim-fail')?.click()
    await expect(saved).rejects.toMatchObject({ code: 'fail' })
  })
})
