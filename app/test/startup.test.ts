/*
 * Runs startApp against an in-memory backend, a fake platform and a fake transport, and checks the
 * order of the start-up steps and what they leave in storage and the store. The fakes built by
 * setup push labels onto one shared steps array, so a test can compare the whole sequence with a
 * single list. startApp resolves without waiting for the configuration reply, so tests that depend
 * on later work await settle before asserting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BaseConfig } from '@/config'
import { memoryBackend } from '@/common/storage'
import { useAppStore } from '@/store'
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types'
import type { UiService } from '@/platform/ui/types'
import type { AppServices } from '@/services/types'
import { startApp, type StartDeps } from '@/startup'
import { fakePlatform } from './kit'

type Reply = Record<string, unknown> | 'fail'

function setup(options: { stored?: Record<string, unknown>; fromUid?: string; width?: number; reply?: Reply; hold?: boolean } = {}) {
  // A fresh Pinia must be active before useAppStore runs, so that no login state carries over from
  // the previous test.
  setActivePinia(createPinia())
  const steps: string[] = []
  const initial: Record<string, string> = {}
  // The backend holds JSON text, so plain values are encoded here: a stored formUserID of '9'
  // becomes the three characters "9" with its quotes.
  for (const [key, value] of Object.entries(options.stored ?? {})) initial[key] = JSON.stringify(value)
  const backend = memoryBackend(initial)
  // The original load is kept first; calling backend.load inside the replacement would call itself
  // without end.
  const load = backend.load
  backend.load = async () => {
    steps.push('storage')
    return load()
  }

  const platform = fakePlatform('android')
  vi.mocked(platform.links.launchFromUid).mockImplementation(async () => {
    steps.push('fromuid')
    return options.fromUid
  })
  vi.mocked(platform.device.windowInfo).mockImplementation(async () => {
    steps.push('window')
    return { windowWidth: options.width ?? 375, windowHeight: 812, statusBarHeight: 20 }
  })
  vi.mocked(platform.updater.check).mockImplementation(() => {
    steps.push('update')
  })

  const store = useAppStore()
  // Pinia calls this before the action's body runs, so the label marks when login or logout was
  // called. Other actions are left out of the list.
  store.$onAction(({ name }) => {
    if (name === 'login' || name === 'logout') steps.push(name)
  })

  let release: () => void = () => undefined
  // The executor runs synchronously, so release is already the real resolver when setup returns
  // it.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  const sent: HttpRequest[] = []
  const transport: HttpTransport = {
    async send(req): Promise<HttpResponse> {
      // Recorded before the hold, so a call whose reply is still held already counts as sent.
      sent.push(req)
      steps.push(`request ${new URL(req.url).searchParams.get('a')}`)
      if (options.hold) await held
      const reply = options.reply ?? { success: true, retList: {} }
      // Only 'fail' rejects. A refusal still travels as status 200, with success false in its
      // body.
      if (reply === 'fail') throw new Error('offline')
      return { status: 200, statusText: 'OK', headers: {}, body: JSON.stringify(reply) }
    },
  }
  const toasts: string[] = []
  const ui: UiService = {
    toast: (message) => {
      toasts.push(message)
    },
    modal: async () => ({ confirm: true, cancel: false }),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    actionSheet: async () => -1,
    previewImages: vi.fn(),
  }
  // The label reads the inviter at the moment the screen opens, which proves that the write came
  // earlier and not merely by the end of the test.
  const openFirstScreen = vi.fn((app: AppServices) => {
    steps.push(`screen (inviter "${app.storage.getText('formUserID')}")`)
  })
  const deps: StartDeps = {
    platform,
    ui,
    storageBackend: backend,
    transport,
    config: { ...BaseConfig, baseURL: 'https://api.test' },
    store,
    navigation: {
      nav: { push: vi.fn(), replace: vi.fn(), back: vi.fn(), switchTab: vi.fn(), pushWithLogin: vi.fn(() => true), ensureLogin: vi.fn(() => true) },
      page: { stopPullDownRefresh: vi.fn(), startPullDownRefresh: vi.fn(), setTitle: vi.fn(), scrollTo: vi.fn() },
    },
    openFirstScreen,
  }
  // A zero timer fires after the promise callbacks already queued, so chains that need no timer of
  // their own have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { deps, steps, store, sent, toasts, release, settle, backend }
}

describe('start-up', () => {
  it('runs its steps in order and writes the inviter before any screen', async () => {
    const t = setup({ fromUid: '42', stored: { userInfo: { user_id: 7, user_name: '甲' } } })
    const app = await startApp(t.deps)
    await t.settle()
    expect(t.steps).toEqual(['storage', 'fromuid', 'login', 'window', 'update', 'request loadAppConfig', 'screen (inviter "42")'])
    expect(t.store.userInfo).toMatchObject({ user_id: 7 })
    expect(app.storage.getText('formUserID')).toBe('42')
  })

  it('keeps the stored inviter when launched without one', async () => {
    const t = setup({ stored: { formUserID: '9' } })
    const app = await startApp(t.deps)
    expect(app.storage.getText('formUserID')).toBe('9')
  })

  // A session needs a non-empty user_id, as a number or as text; a name alone is not enough.
  it.each([
    [{ user_id: 7 }, true],
    [{ user_id: '15' }, true],
    [{ user_name: '无编号' }, false],
    [{ user_id: '' }, false],
    ['', false],
    [undefined, false],
  ])('stored userInfo %j restores a session: %s, without a server call for it', async (userInfo, signedIn) => {
    // token_key is stored in every case but the undefined one, so the other false rows show that
    // it cannot restore a session by itself.
    const t = setup({ stored: userInfo === undefined ? {} : { userInfo, token_key: 'tk' } })
    await startApp(t.deps)
    expect(t.store.hasLogin).toBe(signedIn)
    expect(t.sent.map((r) => new URL(r.url).searchParams.get('a'))).toEqual(['loadAppConfig'])
  })

  // The two widths sit on either side of the limit: 500 is not yet a tablet, 501 is.
  it.each([
    [500, false],
    [501, true],
  ])('a window %i wide is a tablet: %s', async (width, isPad) => {
    const t = setup({ width })
    const app = await startApp(t.deps)
    await t.settle()
    expect(app.globals.isPad).toBe(isPad)
  })

  it('empties loginBtnConfig until the configuration arrives, then stores its JSON text', async () => {
    const loginBtn = { isShowAndroidWxLogin: 1, isNotShowLoginBtn: '2.0.0' }
    const t = setup({ stored: { loginBtnConfig: '{"old":1}' }, hold: true, reply: { success: true, retList: { loginBtn } } })
    const app = await startApp(t.deps)
    // The reply is still held here, so the old value was emptied by start-up itself and not by the
    // answer.
    expect(app.storage.getText('loginBtnConfig')).toBe('')
    t.release()
    await t.settle()
    expect(JSON.parse(app.storage.getText('loginBtnConfig'))).toEqual(loginBtn)
    await app.storage.flush()
    // Parsed twice because the value is itself JSON text: storage encodes that text once more as a
    // string when it persists it.
    expect(JSON.parse(JSON.parse(t.backend.data.loginBtnConfig))).toEqual(loginBtn)
  })

  // The refusal carries a loginBtn on purpose: it must be ignored, and the server's own message
  // shown. A missing loginBtn shows no message at all.
  it.each([
    ['a reply without loginBtn', { success: true, retList: {} }, []],
    ['a refusal', { success: false, operationMsg: '配置暂不可用', retList: { loginBtn: { isNotShowLoginBtn: 1 } } }, ['配置暂不可用']],
    ['a transport failure', 'fail' as const, ['网络请求失败']],
  ])('%s leaves loginBtnConfig empty', async (_case, reply, toasts) => {
    const t = setup({ stored: { loginBtnConfig: '{"old":1}' }, reply })
    const app = await startApp(t.deps)
    await t.settle()
    expect(app.storage.getText('loginBtnConfig')).toBe('')
    expect(t.toasts).toEqual(toasts)
  })

  it('asks the privacy question before anything is read or sent', async () => {
    const t = setup({ fromUid: '42' })
    let agree: () => void = () => undefined
    t.deps.askPrivacy = () =>
      new Promise<void>((resolve) => {
        t.steps.push('privacy')
        agree = resolve
      })
    // Not awaited, because startApp stays pending until agree is called. The settle that follows
    // gives askPrivacy time to replace the empty agree with the real resolver.
    const started = startApp(t.deps)
    await t.settle()
    expect(t.steps).toEqual(['storage', 'privacy'])
    agree()
    await started
    expect(t.steps.slice(2, 3)).toEqual(['fromuid'])
    expect(t.deps.openFirstScreen).toHaveBeenCalledTimes(1)
  })

  it('creates the keep-alive socket once the member has agreed, before the inviter and the first screen', async () => {
    const t = setup({ fromUid: '42' })
    t.deps.askPrivacy = async () => void t.steps.push('privacy')
    t.deps.startSocket = (config) => void t.steps.push(`socket ${config.baseSocketURL} ${config.baseSocketTimeOut}`)
    // The socket address is set for this test, while the 30000 in the expected label comes from
    // BaseConfig.
    await startApp({ ...t.deps, config: { ...t.deps.config, baseSocketURL: 'wss://api.test:8282' } })
    expect(t.steps.slice(0, 4)).toEqual(['storage', 'privacy', 'socket wss://api.test:8282 30000', 'fromuid'])
  })
})
