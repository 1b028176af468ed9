/*
 * Exercises the sign-in screen through a test kit that stands in for the platform, the server and
 * the navigation. Each case scripts the replies it needs, opens the screen, calls its handlers and
 * then reads the recorded requests, toasts, loading texts and navigation. The password, WeChat and
 * Apple cases first set the agreement mark, because all three handlers stop without it. A
 * successful sign-in starts a second call that reloads the user record, so those cases wait with
 * settle where a single flush could return too early.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, expectedConsole } from '../../kit'
import type { PlatformName } from '@/platform/device/types'
import { createLoginScreen, supportsAppleLogin } from '@/pages/public/login'
import { md5Hex } from '@/common/md5'
import { settle } from './settle'

const AGREE = '请阅读并勾选页面协议'
const member = { user_id: 9, user_name: '微信会员', mobile_phone: '13800000009', user_level: 4 }

/**
 * Builds a kit with an optional stored button configuration and system version. An object is
 * stored as JSON text while a string is stored as it stands, which lets a case put unparsable text
 * such as '{not json' in front of the screen. With no config the key is absent altogether, which
 * is a different case from an empty configuration.
 */
function kitFor(platform: PlatformName = 'android', config?: Record<string, unknown> | string, system?: string) {
  const stored = config === undefined ? {} : { loginBtnConfig: typeof config === 'string' ? config : JSON.stringify(config) }
  const kit = createKit({ platform, stored })
  if (system) vi.mocked(kit.platform.device.systemVersion).mockResolvedValue(system)
  // The record reload after a bound sign-in needs a reply, so every kit gets one, even in cases
  // that expect no reload.
  kit.reply('Users.loadUser', { success: true, retList: member })
  return kit
}

/**
 * The mark starts cleared and the handler toggles it, so exactly one call after opening leaves it
 * set. Calling onToggleAgree again in a test would close the gate.
 */
async function openAgreed(kit: ReturnType<typeof kitFor>) {
  const m = await kit.open(createLoginScreen)
  m.onToggleAgree()
  return m
}

describe('sign-in buttons', () => {
  // Columns are platform, stored configuration, system version, then whether WeChat and Apple are
  // offered. Each platform has its own WeChat switch: on Android isShowAppleWxLogin: 1 changes
  // nothing while isShowAndroidWxLogin is 0. A switch may be the number 1 or the text '1'. With
  // isNotShowLoginBtn at '2.0.0' the buttons disappear although their switches are on, while
  // '1.9.0' leaves WeChat visible.
  it.each([
    ['android', undefined, undefined, false, false],
    ['android', { isShowAndroidWxLogin: 1 }, undefined, true, false],
    ['android', { isShowAndroidWxLogin: '1', isShowAppleIosLogin: 1 }, undefined, true, false],
    ['android', { isShowAndroidWxLogin: 0, isShowAppleWxLogin: 1 }, undefined, false, false],
    ['android', { isShowAndroidWxLogin: 1, isNotShowLoginBtn: '2.0.0' }, undefined, false, false],
    ['android', { isShowAndroidWxLogin: 1, isNotShowLoginBtn: '1.9.0' }, undefined, true, false],
    ['android', '{not json', undefined, false, false],
    ['ios', undefined, 'iOS 13.4', false, true],
    ['ios', undefined, 'iOS 12.5', false, false],
    ['ios', { isShowAppleIosLogin: 1, isShowAppleWxLogin: 1 }, 'iOS 16.0', true, true],
    ['ios', { isShowAppleIosLogin: 0, isShowAppleWxLogin: 1 }, 'iOS 16.0', true, false],
    // a stored configuration overrides the version rule
    ['ios', { isShowAppleIosLogin: 1 }, 'iOS 12.5', false, true],
    ['ios', { isShowAppleIosLogin: 1, isShowAppleWxLogin: 1, isShowAndroidWxLogin: 1, isNotShowLoginBtn: '2.0.0' }, 'iOS 16.0', false, false],
  ] as const)('%s with %j on %s: WeChat %s, Apple %s', async (platform, config, system, wechat, apple) => {
    const kit = kitFor(platform, config as Record<string, unknown> | string | undefined, system)
    // Installed before the screen opens, because the configuration is read during opening and the
    // warning would otherwise be missed.
    const warn = expectedConsole('warn')
    const m = await kit.open(createLoginScreen)
    // Despite its name, showlog4google is the flag that carries the WeChat column of the table.
    expect([m.state.showlog4google, m.state.isNeedAppleLogin]).toEqual([wechat, apple])
    // a stored configuration that is no JSON is said once and read as none
    expect(warn.mock.calls).toEqual(config === '{not json' ? [['unreadable loginBtnConfig', config]] : [])
    expect(m.showOtherLogins.value).toBe(wechat || apple)
    // Deciding on the buttons needs nothing from the server, even when the stored text is
    // unreadable.
    expect(kit.requests).toHaveLength(0)
  })

  // Major version 13 is the boundary, with or without a minor part. 'iOS 9.3' guards the numeric
  // comparison: compared as text, '9' would sort after '13' and pass.
  it.each([
    ['iOS 13.4', true],
    ['iOS 13', true],
    ['iOS 17.0.1', true],
    ['iOS 12.5.7', false],
    ['iOS 9.3', false],
    ['', false],
  ])('the version rule: %j → %s', (name, ok) => {
    expect(supportsAppleLogin(name)).toBe(ok)
  })
})

describe('the agreement gate', () => {
  // Both provider buttons are switched on and phone and password are filled in, so the missing
  // check mark is the one thing that can stop each handler. The provider mocks must stay uncalled
  // too: the gate comes before the authorisation, not between it and the request.
  it.each(['onLogin', 'onWechatLogin', 'onAppleLogin'] as const)('%s asks for the check mark first', async (handler) => {
    const kit = kitFor('ios', { isShowAppleIosLogin: 1, isShowAppleWxLogin: 1 })
    const m = await kit.open(createLoginScreen)
    m.state.phoneData = '13800000001'
    m.state.passData = '123456'
    await m[handler]()
    await kit.flush()
    expect(kit.toastTexts()).toEqual([AGREE])
    expect(kit.requests).toHaveLength(0)
    expect(kit.platform.auth.wechatLogin).not.toHaveBeenCalled()
    expect(kit.platform.auth.appleLogin).not.toHaveBeenCalled()
  })

  it('the check mark toggles and starts cleared', async () => {
    const m = await kitFor().open(createLoginScreen)
    expect(m.state.showAgree).toBe(false)
    m.onToggleAgree()
    expect(m.state.showAgree).toBe(true)
    m.onToggleAgree()
    expect(m.state.showAgree).toBe(false)
  })
})

describe('password sign-in from the sign-in screen', () => {
  it('sends the digest and returns two screens', async () => {
    const kit = kitFor()
    kit.reply('Users.login', { success: true, retList: { token: 'tok-9', userCookie: 'ck-9' } })
    const m = await openAgreed(kit)
    m.state.phoneData = '13800000009'
    m.state.passData = 'secret1'
    m.onLogin()
    // Read before anything is awaited: the busy flag has to be set synchronously within the tap.
    expect(m.state.isRotate).toBe(true)
    await settle(kit)
    // The typed password leaves the screen as its MD5 digest, while the phone number goes out
    // unchanged as loginCode.
    expect(kit.last('Users.login')).toMatchObject({ loginCode: '13800000009', password: md5Hex('secret1'), appName: 'NorvexApp', clientVersion: '200' })
    expect(kit.toastTexts()).toEqual(['登录成功'])
    // Password sign-in goes back two screens, whereas the WeChat and Apple paths below go back
    // one.
    expect(kit.navigation).toEqual([{ type: 'back', delta: 2, animation: 'slide-out-bottom' }])
    expect(kit.store.hasLogin).toBe(true)
  })
})

describe('WeChat sign-in', () => {
  it('a bound account reloads the record and closes the screen', async () => {
    const kit = kitFor('android', { isShowAndroidWxLogin: 1 })
    kit.reply('Users.login4WeChatOpenid', { success: true, retList: { isBind: 1, token: 'wx-token', userCookie: 'wx-ck' } })
    const m = await openAgreed(kit)
    await m.onWechatLogin()
    await settle(kit)
    const sent = kit.last('Users.login4WeChatOpenid')
    expect(sent).toMatchObject({ appName: 'NorvexApp', clientVersion: '200' })
    // The data parameter is itself JSON text, so it is parsed before the comparison. toEqual also
    // proves that no further defined field of the authorisation is sent along.
    expect(JSON.parse(sent!.data)).toEqual({ openid: 'wx-openid-1', unionid: 'wx-union-1', access_token: 'wx-at' })
    expect(kit.loading.shown).toEqual(['登录中...'])
    expect(kit.loading.visible).toBe(false)
    // the token captured from the WeChat reply goes with the record reload
    expect(kit.calls('Users.loadUser')[0].params.token).toBe('wx-token')
    expect(kit.store.userInfo).toMatchObject({ user_id: 9 })
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  // The server may send isBind as a number or as text. The text '0' is truthy in JavaScript, so a
  // plain truth test would treat that account as bound and skip the phone binding.
  it.each([
    [0, '/pages/public/bindPhone?userPassId=42'],
    ['0', '/pages/public/bindPhone?userPassId=42'],
  ])('isBind %j opens the phone binding', async (isBind, url) => {
    const kit = kitFor()
    kit.reply('Users.login4WeChatOpenid', { success: true, retList: { isBind, userPassID: 42 } })
    const m = await openAgreed(kit)
    await m.onWechatLogin()
    await kit.flush()
    expect(kit.navigation).toEqual([{ type: 'push', url }])
    // An unbound account has no session yet, so the record must not be reloaded before the phone
    // is bound.
    expect(kit.calls('Users.loadUser')).toHaveLength(0)
    expect(kit.loading.visible).toBe(false)
  })

  it('a refusal shows the server message', async () => {
    const kit = kitFor()
    kit.reply('Users.login4WeChatOpenid', { success: false, operationMsg: '授权已过期' })
    const m = await openAgreed(kit)
    await m.onWechatLogin()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['授权已过期'])
    expect(kit.loading.visible).toBe(false)
    expect(kit.navigation).toEqual([])
  })

  it('a transport failure hides the indicator', async () => {
    const kit = kitFor()
    kit.failOnce('Users.login4WeChatOpenid')
    const m = await openAgreed(kit)
    await m.onWechatLogin()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    expect(kit.loading.visible).toBe(false)
  })

  it('a cancelled authorisation ends silently', async () => {
    const kit = kitFor()
    vi.mocked(kit.platform.auth.wechatLogin).mockRejectedValueOnce(new Error('cancel'))
    const m = await openAgreed(kit)
    await m.onWechatLogin()
    await kit.flush()
    // An empty loading list shows that the indicator is raised after the authorisation succeeds,
    // not before it. A cancel therefore has nothing to hide.
    expect([kit.requests, kit.toasts, kit.loading.shown]).toEqual([[], [], []])
  })
})

describe('Apple sign-in', () => {
  it('sends the Apple user information behind "登录中..." and closes the screen when bound', async () => {
    const kit = kitFor('ios', undefined, 'iOS 16.1')
    kit.reply('Users.login4Apple', { success: true, retList: { isBind: 1, token: 'ap-token' } })
    const m = await openAgreed(kit)
    await m.onAppleLogin()
    await settle(kit)
    expect(JSON.parse(kit.last('Users.login4Apple')!.data)).toEqual({ user: 'apple-user-1', identityToken: 'apple-it', fullName: {} })
    expect(kit.last('Users.login4Apple')).toMatchObject({ appName: 'NorvexApp', clientVersion: '200' })
    expect(kit.loading.shown).toEqual(['登录中...'])
    expect(kit.loading.visible).toBe(false)
    expect(kit.calls('Users.loadUser')).toHaveLength(1)
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1, animation: 'slide-out-bottom' }])
  })

  it('an account without phone goes to the binding with appleLogin=1', async () => {
    const kit = kitFor('ios')
    kit.reply('Users.login4Apple', { success: true, retList: { isBind: 0, userPassID: '77' } })
    const m = await openAgreed(kit)
    await m.onAppleLogin()
    await kit.flush()
    // The extra appleLogin=1 is what sets this address apart from the WeChat binding, which uses
    // the same page and the same userPassId parameter.
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/public/bindPhone?userPassId=77&appleLogin=1' }])
  })

  it('a refusal shows the server message; a cancel shows nothing', async () => {
    const kit = kitFor('ios')
    kit.reply('Users.login4Apple', { success: false, operationMsg: 'Apple 账号异常' })
    const m = await openAgreed(kit)
    await m.onAppleLogin()
    await kit.flush()
    // Queued after the first attempt has finished, so that attempt gets the normal answer and just
    // the second is cancelled. One toast and one request in total then prove that the cancel added
    // neither.
    vi.mocked(kit.platform.auth.appleLogin).mockRejectedValueOnce(new Error('cancel'))
    await m.onAppleLogin()
    await kit.flush()
    expect(kit.toastTexts()).toEqual(['Apple 账号异常'])
    expect(kit.calls('Users.login4Apple')).toHaveLength(1)
    expect(kit.loading.visible).toBe(false)
  })
})

describe('links', () => {
  // These handlers navigate at once, without the check mark and without a flush. The plain back
  // has no animation, unlike the slide-out used after a sign-in.
  it.each([
    ['onOpenUserAgreement', { type: 'push', url: '/pages/article/detail?id=21' }],
    ['onOpenAgentAgreement', { type: 'push', url: '/pages/article/detail?id=19' }],
    ['onForget', { type: 'push', url: '/pages/public/forget' }],
    ['onRegister', { type: 'push', url: '/pages/public/register' }],
    ['onBack', { type: 'back', delta: 1, animation: undefined }],
  ] as const)('%s', async (handler, nav) => {
    const kit = kitFor()
    const m = await kit.open(createLoginScreen)
    m[handler]()
    expect(kit.navigation).toEqual([nav])
  })
})
