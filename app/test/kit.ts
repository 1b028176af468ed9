// The one test kit for screen models: scripted replies per endpoint over the real request
// module, and a record of every request, toast, dialog, navigation and event.
import { onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiEnvelope } from '@/config/types'
import { BaseConfig, type BaseConfigRecord } from '@/config'
import { createHttpRequest, setHttpRequest } from '@/config/request'
import type { HttpRequest, HttpResponse } from '@/platform/http/types'
import type { ActionSheetOptions, ModalOptions, ToastOptions, UiService } from '@/platform/ui/types'
import type { PlatformName } from '@/platform/device/types'
import type { PlatformServices } from '@/platform/types'
import type { CloseAnimation, NavService, PageService, Query, ScreenHooks } from '@/navigation/types'
import { createStorage, memoryBackend, setActiveStorage, type StorageService } from '@/common/storage'
import { StorageKeys } from '@/common/storageKeys'
import { createEventChannel } from '@/common/events'
import { createGlobals } from '@/common/globals'
import { createLoadUserInfo } from '@/common/loadUserInfo'
import { useAppStore, type UserRecord } from '@/store'
import type { AppServices } from '@/services/types'
import { setAppServices } from '@/services/registry'
import { createPageScope, type PageScope } from '@/navigation/pageScope'

export type ReplyBody = Partial<ApiEnvelope<unknown>> & Record<string, unknown>
export type ReplyScript =
  | ReplyBody
  | ((params: Record<string, string>, request: RecordedRequest) => ReplyBody | RawReply)

/** A reply given as it would come off the wire (status, headers, body text), or a transport failure. */
export interface RawReply {
  raw: true
  status?: number
  statusText?: string
  headers?: Record<string, string>
  body?: string
  /** reject in transport instead of answering */
  fail?: boolean
}

export interface RecordedRequest {
  url: string
  /** "Users.login" for "/api.php?c=Users&a=login" */
  endpoint: string
  params: Record<string, string>
  headers: Record<string, string>
}

export type NavRecord =
  | { type: 'push'; url: string }
  | { type: 'replace'; url: string }
  | { type: 'back'; delta: number; animation?: CloseAnimation }
  | { type: 'switchTab'; url: string }

export interface ToastRecord {
  message: string
  options: ToastOptions
}

export interface KitOptions {
  platform?: PlatformName
  config?: Partial<BaseConfigRecord>
  /** values already in storage, as structured values */
  stored?: Record<string, unknown>
  now?: () => number
  /**
   * screens made by open() live in a page scope that closing them (back, replace, switchTab)
   * releases, as the page stack does: what they still wait for is then dropped
   */
  closingScreens?: boolean
}

function endpointOf(url: string): string {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  const q = new URLSearchParams(query)
  return `${q.get('c') ?? ''}.${q.get('a') ?? ''}`
}

function isRaw(value: unknown): value is RawReply {
  return typeof value === 'object' && value !== null && (value as RawReply).raw === true
}

/** A fake of every platform service; each method is a vi.fn with a harmless default. */
/**
 * console.warn or console.error as the code under test uses it on purpose (a cancelled payment, a
 * refused copy): kept out of the run's output and recorded for the test to assert, for this test only.
 */
export function expectedConsole(level: 'warn' | 'error') {
  const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
  onTestFinished(() => spy.mockRestore())
  return spy
}

export function fakePlatform(platform: PlatformName): PlatformServices {
  return {
    device: {
      platform,
      systemVersion: vi.fn(async () => (platform === 'ios' ? 'iOS 16.0' : platform === 'android' ? 'Android 14' : 'Web')),
      windowInfo: vi.fn(async () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20 })),
      appVersion: vi.fn(async () => ({ version: '2.0.0', build: '200' })),
    },
    clipboard: { write: vi.fn(async () => undefined), read: vi.fn(async () => '') },
    album: { permission: vi.fn(async () => 1 as const), saveImage: vi.fn(async () => undefined) },
    download: { download: vi.fn(async (url: string) => ({ statusCode: 200, tempFilePath: `tmp/${url.split('/').pop() ?? 'file'}` })) },
    share: { wechat: vi.fn(async () => undefined), system: vi.fn(async () => undefined) },
    auth: {
      wechatLogin: vi.fn(async () => ({ openid: 'wx-openid-1', unionid: 'wx-union-1', access_token: 'wx-at' })),
      appleLogin: vi.fn(async () => ({ user: 'apple-user-1', identityToken: 'apple-it', fullName: {} })),
    },
    scanner: {
      cameraPermission: vi.fn(async () => 1 as const),
      openAppSettings: vi.fn(async () => undefined),
      scan: vi.fn(async () => ({ result: '' })),
    },
    updater: { check: vi.fn() },
    links: {
      openExternal: vi.fn(async () => undefined),
      canOpenApp: vi.fn(async () => true),
      openApp: vi.fn(async () => undefined),
      launchFromUid: vi.fn(async () => undefined),
      onOpenUrl: vi.fn(() => () => undefined),
    },
    payment: { pay: vi.fn(async () => undefined) },
  }
}

export function createKit(options: KitOptions = {}) {
  setActivePinia(createPinia())
  const platformName = options.platform ?? 'android'
  const backend = memoryBackend()
  const initial: Record<string, string> = {}
  for (const [key, value] of Object.entries(options.stored ?? {})) initial[key] = JSON.stringify(value)
  const storage: StorageService = createStorage(backend, initial)
  setActiveStorage(storage)
  const store = useAppStore()
  const config: BaseConfigRecord = { ...BaseConfig, baseURL: 'https://api.test', webURL: 'https://web.test', ...options.config }

  const requests: RecordedRequest[] = []
  const unscripted: string[] = []
  const persistent = new Map<string, ReplyScript>()
  const once = new Map<string, ReplyScript[]>()
  let pending = 0

  function record(req: HttpRequest): RecordedRequest {
    const params = Object.fromEntries(new URLSearchParams(req.body))
    const recorded: RecordedRequest = { url: req.url, endpoint: endpointOf(req.url), params, headers: req.headers }
    requests.push(recorded)
    return recorded
  }

  async function answer(recorded: RecordedRequest): Promise<HttpResponse> {
    const params = recorded.params
    const script = once.get(recorded.endpoint)?.shift() ?? persistent.get(recorded.endpoint)
    if (!script) {
      unscripted.push(recorded.endpoint)
      return { status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ success: false, code: 0, operationMsg: `unscripted ${recorded.endpoint}`, retList: [] }) }
    }
    const result = typeof script === 'function' ? script(params, recorded) : script
    if (isRaw(result)) {
      if (result.fail) throw new Error('network down')
      return { status: result.status ?? 200, statusText: result.statusText ?? '', headers: result.headers ?? {}, body: result.body ?? '' }
    }
    return { status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ code: 0, operationMsg: '', retList: [], ...result }) }
  }

  // calls held back by hold(): they count as in flight only once released
  const gates = new Map<string, Promise<void>[]>()
  const transport = {
    send(req: HttpRequest): Promise<HttpResponse> {
      // recorded in the order sent, whatever the order of the answers
      const recorded = record(req)
      const gate = gates.get(recorded.endpoint)?.shift()
      if (!gate) pending++
      const start = gate
        ? gate.then(() => {
            pending++
          })
        : Promise.resolve()
      return start
        .then(() => answer(recorded))
        .finally(() => {
          pending--
        })
    },
  }

  const toasts: ToastRecord[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  const sheets: ActionSheetOptions[] = []
  const sheetAnswers: number[] = []
  const loading = { shown: [] as string[], visible: false, hides: 0 }
  const previews: { urls: string[]; index: number }[] = []

  const ui: UiService = {
    toast: (message, opts = {}) => {
      toasts.push({ message, options: opts })
    },
    modal: async (opts) => {
      modals.push(opts)
      const confirm = modalAnswers.length ? (modalAnswers.shift() as boolean) : true
      return { confirm, cancel: !confirm }
    },
    showLoading: (title) => {
      loading.shown.push(title)
      loading.visible = true
    },
    hideLoading: () => {
      loading.visible = false
      loading.hides++
    },
    actionSheet: async (opts) => {
      sheets.push(opts)
      return sheetAnswers.length ? (sheetAnswers.shift() as number) : -1
    },
    previewImages: (urls, index) => {
      previews.push({ urls, index })
    },
  }

  const navigation: NavRecord[] = []
  // the screens open() made, newest last: closing one releases its scope, as the page stack does
  const opened: PageScope[] = []
  const close = (count: number) => {
    for (const scope of opened.splice(Math.max(0, opened.length - count))) scope.release()
  }
  const nav: NavService = {
    push: (url) => {
      navigation.push({ type: 'push', url })
    },
    replace: (url) => {
      navigation.push({ type: 'replace', url })
      close(1)
    },
    back: (delta = 1, animation) => {
      navigation.push({ type: 'back', delta, animation })
      close(delta)
    },
    switchTab: (url) => {
      navigation.push({ type: 'switchTab', url })
      close(opened.length)
    },
    pushWithLogin: (url) => {
      if (!store.hasLogin) {
        nav.push('/pages/public/login')
        return false
      }
      nav.push(url)
      return true
    },
    ensureLogin: () => {
      if (store.hasLogin) return true
      nav.push('/pages/public/login')
      return false
    },
  }

  const page = {
    stopPullDownRefresh: vi.fn(),
    startPullDownRefresh: vi.fn(),
    setTitle: vi.fn(),
    scrollTo: vi.fn(),
  } satisfies PageService

  const events = createEventChannel()
  const emitted: { name: string; payload: unknown }[] = []
  const realEmit = events.emit
  events.emit = (name, payload) => {
    emitted.push({ name, payload })
    realEmit(name, payload)
  }

  const request = createHttpRequest({
    config,
    transport,
    storage: () => storage,
    ui: () => ui,
    logout: () => store.logout(),
    platform: platformName,
    now: options.now,
  })
  setHttpRequest(request)

  const app: AppServices = {
    request,
    store,
    storage,
    ui,
    nav,
    events,
    page,
    platform: fakePlatform(platformName),
    config,
    globals: createGlobals(),
    loadUserInfo: createLoadUserInfo(request, () => store),
  }
  setAppServices(app)

  const kit = {
    app,
    store,
    storage,
    backend,
    config,
    platform: app.platform,
    page,
    requests,
    unscripted,
    toasts,
    modals,
    sheets,
    loading,
    previews,
    navigation,
    emitted,

    /** answers every call to `endpoint` ("Users.login") with this reply until replaced */
    reply(endpoint: string, script: ReplyScript) {
      persistent.set(endpoint, script)
      return kit
    },
    /** answers the next call to `endpoint` only; queued before the persistent reply */
    replyOnce(endpoint: string, script: ReplyScript) {
      const queue = once.get(endpoint) ?? []
      queue.push(script)
      once.set(endpoint, queue)
      return kit
    },
    /** the next call to `endpoint` fails in transport */
    failOnce(endpoint: string) {
      return kit.replyOnce(endpoint, { raw: true, fail: true } as unknown as ReplyScript)
    },
    /**
     * keeps the next call to `endpoint` on its way until the returned function is called, so a
     * test can let a later call answer first
     */
    hold(endpoint: string): () => void {
      let release!: () => void
      const gate = new Promise<void>((resolve) => {
        release = resolve
      })
      const queue = gates.get(endpoint) ?? []
      queue.push(gate)
      gates.set(endpoint, queue)
      return release
    },
    /** the next modal dialogs answer confirm (true) or cancel (false); unanswered ones confirm */
    answerModal(...answers: boolean[]) {
      modalAnswers.push(...answers)
      return kit
    },
    answerSheet(...indexes: number[]) {
      sheetAnswers.push(...indexes)
      return kit
    },
    /** the calls made to `endpoint`, oldest first */
    calls(endpoint: string) {
      return requests.filter((r) => r.endpoint === endpoint)
    },
    /** the params of the last call to `endpoint` */
    last(endpoint: string): Record<string, string> | undefined {
      return kit.calls(endpoint).at(-1)?.params
    },
    toastTexts(): string[] {
      return toasts.map((t) => t.message)
    },
    lastToast(): string | undefined {
      return toasts.at(-1)?.message
    },
    /** settles every call in flight and the callbacks they start */
    async flush() {
      // settled once nothing has been in flight for ten ticks in a row: a callback may start a new call
      let idle = 0
      for (let i = 0; i < 500 && idle < 10; i++) {
        await Promise.resolve()
        idle = pending === 0 ? idle + 1 : 0
      }
    },
    /** signs a member in as a restart would: stored token and record */
    signIn(user: UserRecord = {}, token = 'token-1') {
      const record: UserRecord = { user_id: 7, user_name: '测试会员', mobile_phone: '13800000007', user_level: 5, USER_LEVEL_NAME: 'VIP会员', ...user }
      storage.set(StorageKeys.token, token)
      store.login(record)
      return record
    },
    /** creates a screen model and runs its load and show hooks, as the page stack does */
    async open<M extends ScreenHooks>(factory: (app: AppServices) => M, query: Query = {}) {
      const scope = options.closingScreens ? createPageScope(app) : undefined
      if (scope) opened.push(scope)
      const model = factory(scope?.app ?? app)
      model.onLoad?.(query)
      model.onShow?.()
      await kit.flush()
      return model
    },
  }
  return kit
}

export type Kit = ReturnType<typeof createKit>
