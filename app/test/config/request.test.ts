// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseConfig, NETWORK_TIMEOUT, type BaseConfigRecord } from '@/config'
import { createHttpRequest } from '@/config/request'
import type { Params, RequestOptions } from '@/config/types'
import { createFetchTransport } from '@/platform/http/web'
import { createNativeTransport } from '@/platform/http/native'
import type { HttpRequest, HttpTransport } from '@/platform/http/types'
import type { ModalOptions, ToastOptions, UiService } from '@/platform/ui/types'
import type { PlatformName } from '@/platform/device/types'
import { createStorage, memoryBackend } from '@/common/storage'
import { StorageKeys } from '@/common/storageKeys'

/**
 * One request as the local server received it. Node lower-cases the header names, and params reads
 * the body as a form, so it means nothing for a JSON body.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
  params: Record<string, string>
}

/**
 * A responder may return without ending the response, which is how a server that hangs is played.
 */
type Responder = (seen: Seen, res: ServerResponse) => void

let server: Server
let origin: string
/** an origin nothing listens on: connection refused */
let deadOrigin: string
/**
 * Looked up at each request, so a test can swap it between two sends.
 */
let respond: Responder
let seen: Seen[] = []

/**
 * A text body goes out untouched, which lets a test send something that is not JSON under a JSON
 * content type.
 */
function reply(body: unknown, status = 200, headers: Record<string, string | string[]> = {}): Responder {
  return (_seen, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers })
    res.end(typeof body === 'string' ? body : JSON.stringify(body))
  }
}

async function listen(s: Server): Promise<string> {
  // Port 0 lets the system pick a free port, and address() can be read once listening has begun.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Decoding on the stream keeps a multi-byte character whole when it is split across two
    // chunks.
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        params: Object.fromEntries(new URLSearchParams(body)),
      }
      // Recorded before the responder runs, so a request that is left hanging is listed as well.
      seen.push(entry)
      respond(entry, res)
    })
  })
  origin = await listen(server)
  // Taking a real port and giving it back yields an address where a connection is refused at once
  // rather than timing out.
  const closed = createServer()
  deadOrigin = await listen(closed)
  await new Promise((resolve) => closed.close(resolve))
})

afterAll(async () => {
  // close waits for open connections, and the unanswered requests of the time-out tests or idle
  // keep-alive sockets would hold it up.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

// Every test starts from an accepted, empty reply and replaces it where another is needed.
beforeEach(() => {
  seen = []
  respond = reply({ success: true, code: 0, operationMsg: '', retList: [] })
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Records toasts, modals and the show and hide calls in order. The modal is confirmed at once, so
 * no call waits on a user.
 */
function recordingUi() {
  const events: string[] = []
  const toasts: { message: string; options?: ToastOptions }[] = []
  const modals: ModalOptions[] = []
  const ui: UiService = {
    toast: (message, options) => {
      toasts.push({ message, options })
    },
    modal: async (options) => {
      modals.push(options)
      return { confirm: true, cancel: false }
    },
    showLoading: (title) => {
      events.push(`show:${title}`)
    },
    hideLoading: () => {
      events.push('hide')
    },
    actionSheet: async () => -1,
    previewImages: () => undefined,
  }
  return { ui, events, toasts, modals }
}

interface SetupOptions {
  platform?: PlatformName
  config?: Partial<BaseConfigRecord>
  stored?: Record<string, string>
  now?: () => number
  transport?: HttpTransport
  timeoutMs?: number
}

/**
 * Builds a request function over storage in memory and, unless a transport is given, the real
 * fetch transport against the local server. The recorders are returned beside it for the checks.
 */
function setup(options: SetupOptions = {}) {
  const storage = createStorage(memoryBackend())
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value)
  const recorded = recordingUi()
  const logout = vi.fn()
  // The options come last, so a test can point baseURL at deadOrigin or turn isDebug on.
  const config: BaseConfigRecord = { ...BaseConfig, isDebug: false, baseURL: origin, appid: 'wx-test-appid', ...options.config }
  const request = createHttpRequest({
    config,
    transport: options.transport ?? createFetchTransport(),
    storage: () => storage,
    ui: () => recorded.ui,
    logout,
    platform: options.platform ?? 'web',
    now: options.now,
    timeoutMs: options.timeoutMs,
  })
  // The callbacks write here in the order they run, which is what the tests on complete coming
  // last compare.
  const log: string[] = []
  const success = vi.fn((res: unknown) => {
    log.push('success')
    return res
  })
  const fail = vi.fn((err: unknown) => {
    log.push('fail')
    return err
  })
  /** sends one call with recording callbacks; resolves when `complete` has run */
  function send(opts: Partial<RequestOptions> = {}): Promise<void> {
    // complete stands after the spread, so a test can replace success or fail but not this one. A
    // call that skipped complete would hang until the test times out.
    return new Promise((resolve) => {
      request({
        url: '/api.php?c=Users&a=loadUser',
        success,
        fail,
        ...opts,
        complete: () => {
          log.push('complete')
          resolve()
        },
      })
    })
  }
  return { storage, logout, config, request, send, log, success, fail, ...recorded }
}

/**
 * Three separate values: the token goes into a parameter and a header, the other two into headers.
 */
const signedIn = {
  [StorageKeys.token]: 'tok-1',
  [StorageKeys.userCookie]: 'uc-1',
  [StorageKeys.setCookie]: 'PHPSESSID=abc; path=/',
}

describe('added parameters and headers', () => {
  it('signed out: no token parameter, empty session headers, appid twice, the screen parameters kept', async () => {
    const t = setup()
    await t.send({ data: { goods_id: 3, keyword: '茶 叶' } })
    const [call] = seen
    expect(call.method).toBe('POST')
    expect(call.url).toBe('/api.php?c=Users&a=loadUser')
    // An exact comparison, so an added token would fail it. Form encoding turns the number 3 into
    // '3', and the timestamp ends in 000 because it is cut to seconds.
    expect(call.params).toEqual({
      goods_id: '3',
      keyword: '茶 叶',
      timestamp: expect.stringMatching(/^\d+000$/),
      ext_request_appid: 'wx-test-appid',
      appId: 'wx-test-appid',
    })
    expect(call.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'app-request-token': '',
      'app-request-cookie': '',
      cookie: '',
      'app-request-type': 'app',
    })
    expect(call.headers).not.toHaveProperty('client_type')
  })

  it.each(['ios', 'android'] as const)('signed in on %s: token parameter and session headers, Client_Type', async (platform) => {
    const t = setup({ platform, stored: signedIn })
    await t.send()
    expect(seen[0].params.token).toBe('tok-1')
    expect(seen[0].headers).toMatchObject({
      'app-request-token': 'tok-1',
      'app-request-cookie': 'uc-1',
      cookie: 'PHPSESSID=abc; path=/',
      client_type: platform,
    })
  })

  // A token of the screen's own wins, while an empty or absent one is filled from storage.
  it.each([
    [{ token: 'own-token' }, 'own-token'],
    [{ token: '' }, 'tok-1'],
    [{}, 'tok-1'],
  ])('a record %o is sent with token %s', async (data, token) => {
    const t = setup({ stored: signedIn })
    // Copied because the request module writes its parameters into the record it is given, which
    // would alter the table row.
    await t.send({ data: { ...data } })
    expect(seen[0].params.token).toBe(token)
  })

  it('writes the added parameters into the screen record, so a reused record keeps them', async () => {
    const t = setup({ stored: signedIn, now: () => 1_700_000_123_456 })
    const data: Params = { page: 1 }
    await t.send({ data })
    // The same object now holds the added fields, and 1700000123456 has been cut to 1700000123000.
    expect(data).toEqual({ page: 1, token: 'tok-1', timestamp: 1_700_000_123_000, ext_request_appid: 'wx-test-appid', appId: 'wx-test-appid' })
    t.storage.set(StorageKeys.token, 'tok-2')
    await t.send({ data })
    // the record now has a token of its own
    expect(seen[1].params.token).toBe('tok-1')
  })

  it('cuts the timestamp to whole seconds: two calls within one second carry the same value', async () => {
    const times = [1_700_000_000_001, 1_700_000_000_999, 1_700_000_001_000]
    const t = setup({ now: () => times.shift() ?? 0 })
    await Promise.all([t.send(), t.send(), t.send()])
    // The times ending in 001 and 999 both become 1700000000000, and the third becomes
    // 1700000001000. Sorting is needed because parallel calls can arrive in a different order.
    expect(seen.map((s) => s.params.timestamp).sort()).toEqual(['1700000000000', '1700000000000', '1700000001000'])
  })

  it('isSplicing "false" sends to the absolute URL unchanged, with the same parameters and headers', async () => {
    // baseURL points nowhere: a spliced URL would fail in transport
    const t = setup({ config: { baseURL: deadOrigin }, stored: signedIn, platform: 'android' })
    await t.send({ url: `${origin}/elsewhere/api.php?c=Index&a=loadAppConfig`, isSplicing: 'false' })
    expect(t.fail).not.toHaveBeenCalled()
    expect(seen[0].url).toBe('/elsewhere/api.php?c=Index&a=loadAppConfig')
    expect(seen[0].params).toMatchObject({ token: 'tok-1', appId: 'wx-test-appid', ext_request_appid: 'wx-test-appid' })
    expect(seen[0].headers).toMatchObject({ 'app-request-token': 'tok-1', client_type: 'android' })
  })

  it('sends another method in upper case with a JSON body', async () => {
    const t = setup()
    await t.send({ method: 'put', data: { a: 1 } })
    expect(seen[0].method).toBe('PUT')
    expect(seen[0].headers['content-type']).toBe('application/json')
    // The added parameters travel in the JSON body too, as they do in a form.
    expect(JSON.parse(seen[0].body)).toMatchObject({ a: 1, appId: 'wx-test-appid' })
  })

  it('gives the transport the platform time-out', async () => {
    const sent: HttpRequest[] = []
    const fetchTransport = createFetchTransport()
    // Notes the request and then passes it on to the real transport, so the call still completes.
    const t = setup({ transport: { send: (req) => (sent.push(req), fetchTransport.send(req)) } })
    await t.send()
    expect(sent[0].timeoutMs).toBe(NETWORK_TIMEOUT)
    expect(NETWORK_TIMEOUT).toBe(60000)
  })
})

describe('token and cookie capture', () => {
  // The server's success flag counts as true as a number, a boolean or text.
  it.each([1, true, '1'])('success %o stores retList.token and userCookie before the screen sees the reply', async (success) => {
    respond = reply({ success, retList: { token: 'tok-new', userCookie: 'uc-new' } })
    const t = setup({ stored: signedIn })
    let atCallback: string[] = []
    await t.send({
      success: () => {
        // Read inside the callback, because a check after the send could not tell whether storing
        // came before or after it.
        atCallback = [t.storage.getText(StorageKeys.token), t.storage.getText(StorageKeys.userCookie)]
      },
    })
    expect(atCallback).toEqual(['tok-new', 'uc-new'])
    respond = reply({ success: true, retList: [] })
    await t.send()
    expect(seen[1].params.token).toBe('tok-new')
    expect(seen[1].headers).toMatchObject({ 'app-request-token': 'tok-new', 'app-request-cookie': 'uc-new' })
  })

  it.each([false, 0])('success %o stores no token even when the reply carries one', async (success) => {
    respond = reply({ success, operationMsg: '密码错误', retList: { token: 'tok-new', userCookie: 'uc-new' } })
    const t = setup({ stored: signedIn })
    await t.send()
    expect(t.storage.getText(StorageKeys.token)).toBe('tok-1')
    expect(t.storage.getText(StorageKeys.userCookie)).toBe('uc-1')
    // A refused reply still reaches success with its message, so the screen has to look at the
    // flag itself.
    expect(t.success).toHaveBeenCalledWith(expect.objectContaining({ operationMsg: '密码错误' }))
  })

  it('keeps the stored token when a successful reply has an empty one', async () => {
    respond = reply({ success: true, retList: { token: '', userCookie: '' } })
    const t = setup({ stored: signedIn })
    await t.send()
    expect(t.storage.getText(StorageKeys.token)).toBe('tok-1')
    expect(t.storage.getText(StorageKeys.userCookie)).toBe('uc-1')
  })

  // The third row is refused for its length, as every character in it would be valid in a header.
  it.each([
    ['a script tag and Chinese', 'tok<img src="x" onerror="run()">详情'],
    ['a space', 'tok 1'],
    ['4097 characters', 'x'.repeat(4097)],
  ])(
    'a token no header can carry (%s) is not kept, so later calls still leave the phone',
    async (_label, token) => {
      // The user cookie carries the same bad text behind a prefix, so both values go through the
      // check.
      respond = reply({ success: true, retList: { token, userCookie: `uc-${token}` } })
      const t = setup({ stored: signedIn })
      await t.send()
      expect(t.storage.getText(StorageKeys.token)).toBe('tok-1')
      expect(t.storage.getText(StorageKeys.userCookie)).toBe('uc-1')
      respond = reply({ success: true, retList: [] })
      await t.send()
      expect(seen).toHaveLength(2)
      expect(seen[1].headers).toMatchObject({ 'app-request-token': 'tok-1', 'app-request-cookie': 'uc-1' })
    },
  )

  // fetch rejects a header value with characters above U+00FF, so without this fallback each call
  // would fail until the stored token changed.
  it('a stored token no header can carry leaves the header empty and the call still goes out', async () => {
    respond = reply({ success: true, retList: [] })
    const t = setup({ stored: { ...signedIn, [StorageKeys.token]: 'tok 详情' } })
    await t.send()
    expect(t.fail).not.toHaveBeenCalled()
    expect(seen).toHaveLength(1)
    expect(seen[0].headers['app-request-token']).toBe('')
    // The body is URL-encoded and can carry any text, so the parameter keeps the value that the
    // header leaves out.
    expect(seen[0].params.token).toBe('tok 详情')
  })

  it.each([true, false])('stores the whole Set-Cookie value whatever success (%o) says, and sends it back', async (success) => {
    // Two Set-Cookie headers arrive as one text joined by a comma and a space, which is stored
    // with its attributes and returned as it stands. Node's fetch allows this; a browser hides
    // Set-Cookie from scripts and forbids them to set Cookie.
    respond = reply({ success, retList: [] }, 200, { 'set-cookie': ['PHPSESSID=s2; path=/', 'lang=zh; path=/'] })
    const t = setup()
    await t.send()
    expect(t.storage.getText(StorageKeys.setCookie)).toBe('PHPSESSID=s2; path=/, lang=zh; path=/')
    respond = reply({ success: true, retList: [] })
    await t.send()
    expect(seen[1].headers.cookie).toBe('PHPSESSID=s2; path=/, lang=zh; path=/')
  })
})

describe('expired session', () => {
  // The code is recognised as a number and as text.
  it.each([150, '150'])('success false with code %o signs out and never reaches success', async (code) => {
    respond = reply({ success: false, code, operationMsg: '请重新登录', retList: [] })
    const t = setup({ stored: signedIn })
    await t.send()
    expect(t.logout).toHaveBeenCalledOnce()
    // Neither success nor fail runs, so a screen must put its clean-up in complete.
    expect(t.log).toEqual(['complete'])
    expect(t.toasts).toEqual([])
    expect(t.modals).toEqual([])
  })

  it('success true with code 150 is handled normally', async () => {
    // The flag outranks the code: with success true, 150 signs nobody out and the token is stored
    // as usual.
    respond = reply({ success: true, code: 150, retList: { token: 'tok-new' } })
    const t = setup({ stored: signedIn })
    await t.send()
    expect(t.logout).not.toHaveBeenCalled()
    expect(t.log).toEqual(['success', 'complete'])
    expect(t.storage.getText(StorageKeys.token)).toBe('tok-new')
  })
})

describe('failures', () => {
  it.each([500, 404])('HTTP %i shows the modal and calls neither success nor fail', async (status) => {
    // The body is a valid accepted envelope, so the status alone leads to the modal.
    respond = reply({ success: true, retList: [] }, status)
    const t = setup()
    await t.send()
    expect(t.modals).toHaveLength(1)
    expect(t.modals[0].content).not.toBe('')
    expect(t.log).toEqual(['complete'])
    expect(t.toasts).toEqual([])
  })

  it('a refused connection toasts "网络请求失败" for 3000 ms, then fail, then complete', async () => {
    // Nothing listens at this origin, so the real transport rejects and the whole failure path
    // runs.
    const t = setup({ config: { baseURL: deadOrigin } })
    await t.send()
    expect(t.toasts).toEqual([{ message: '网络请求失败', options: expect.objectContaining({ duration: 3000, icon: 'none' }) }])
    expect(t.log).toEqual(['fail', 'complete'])
    expect(t.fail.mock.calls[0][0]).toBeInstanceOf(Error)
    expect(t.modals).toEqual([])
  })

  it('a server that never answers times out like a lost connection', async () => {
    // The response is left open, so the 50 ms limit below is what ends the call.
    respond = () => undefined
    const t = setup({ timeoutMs: 50 })
    await t.send({ hideLoading: true })
    expect(t.toasts.map((x) => [x.message, x.options?.duration])).toEqual([['网络请求失败', 3000]])
    expect(t.log).toEqual(['fail', 'complete'])
    expect(String(t.fail.mock.calls[0][0])).toMatch(/timed out/)
    expect(t.events).toEqual(['show:加载中...', 'hide'])
  })

  it('a transport that throws at once fails the call instead of throwing into the screen', async () => {
    const t = setup({
      transport: {
        // Throws straight away instead of returning a rejected promise, a case that a handler on
        // the promise alone would miss.
        send: () => {
          throw new Error('no network stack')
        },
      },
    })
    await t.send()
    expect(t.toasts.map((x) => x.message)).toEqual(['网络请求失败'])
    expect(t.log).toEqual(['fail', 'complete'])
  })

  // Three of the rows are valid JSON, so parsing is not enough: the reply has to be an object. All
  // of them come with status 200.
  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['empty', ''],
  ])('a reply that is %s counts as a transport failure', async (_kind, body) => {
    respond = reply(body)
    const t = setup()
    await t.send()
    expect(t.toasts.map((x) => [x.message, x.options?.duration])).toEqual([['网络请求失败', 3000]])
    expect(t.log).toEqual(['fail', 'complete'])
  })

  it('complete still runs last when the screen callback throws', async () => {
    // Silences the console and also proves that the error from the screen is reported there
    // instead of being lost.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = setup()
    await t.send({
      success: () => {
        t.log.push('success')
        throw new Error('screen bug')
      },
    })
    expect(t.log).toEqual(['success', 'complete'])
    expect(error).toHaveBeenCalled()
  })

  it('complete runs last after fail, even when fail throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = setup({ config: { baseURL: deadOrigin } })
    await t.send({
      fail: () => {
        t.log.push('fail')
        throw new Error('screen bug')
      },
    })
    expect(t.log).toEqual(['fail', 'complete'])
  })
})

describe('the loading indicator', () => {
  // In spite of its name, the option turns the indicator on when true; left out or false, it shows
  // nothing.
  it.each([undefined, false])('hideLoading %o shows no indicator', async (hideLoading) => {
    const t = setup()
    await t.send({ hideLoading })
    expect(t.events).toEqual([])
  })

  // Each row ends the call by a different path, and each has to hide the indicator exactly once.
  it.each([
    ['a reply', reply({ success: true, retList: [] })],
    ['HTTP 500', reply('', 500)],
    ['a non-JSON reply', reply('oops')],
    ['the 150 reply', reply({ success: false, code: 150, retList: [] })],
  ])('hideLoading true shows "加载中..." and hides it once after %s', async (_kind, responder) => {
    respond = responder
    const t = setup()
    await t.send({ hideLoading: true })
    expect(t.events).toEqual(['show:加载中...', 'hide'])
  })

  it('hides it once after a transport failure, and shows the given title', async () => {
    const t = setup({ config: { baseURL: deadOrigin } })
    await t.send({ hideLoading: true, hideLoadingTitle: '提交中' })
    expect(t.events).toEqual(['show:提交中', 'hide'])
  })

  it('two overlapping calls: the first to finish hides the one indicator; each hides at most once', async () => {
    let release: () => void = () => undefined
    // Settles when the slow request has reached the server, while release keeps its answer back
    // until the test calls it.
    const arrived = new Promise<void>((resolve) => {
      respond = (entry, res) => {
        if (!entry.url.includes('a=slow')) return reply({ success: true, retList: [] })(entry, res)
        release = () => reply({ success: true, retList: [] })(entry, res)
        resolve()
      }
    })
    const t = setup()
    const slow = t.send({ url: '/api.php?c=Goods&a=slow', hideLoading: true, hideLoadingTitle: '慢' })
    // Makes sure the slow call is under way before the fast one starts, so the two really overlap.
    await arrived
    await t.send({ url: '/api.php?c=Goods&a=fast', hideLoading: true, hideLoadingTitle: '快' })
    // One hide while the slow call is still open: the calls are not counted, and the first to
    // finish takes the indicator down.
    expect(t.events).toEqual(['show:慢', 'show:快', 'hide'])
    release()
    await slow
    expect(t.events).toEqual(['show:慢', 'show:快', 'hide', 'hide'])
  })
})

describe('debug log', () => {
  // The name is no secret and acts as the control: it has to appear in the log while the other
  // three values must not.
  const secretReply = { success: true, retList: { token: 'tok-secret', userCookie: 'uc-secret', user_pass: 'pw-secret', user_name: '甲' } }

  it('writes the URL and the reply with token, cookie and password masked', async () => {
    respond = reply(secretReply)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = setup({ config: { isDebug: true } })
    await t.send()
    expect(log).toHaveBeenCalledOnce()
    // All arguments of the log call are joined into one text, so a secret in any of them would be
    // found.
    const text = JSON.stringify(log.mock.calls[0])
    expect(text).toContain(`${origin}/api.php?c=Users&a=loadUser`)
    expect(text).toContain('甲')
    expect(text).not.toMatch(/tok-secret|uc-secret|pw-secret/)
    // the screen still gets the real values
    expect(t.success).toHaveBeenCalledWith(expect.objectContaining({ retList: expect.objectContaining({ token: 'tok-secret' }) }))
  })

  it('masks secret values in the logged URL', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = setup({ config: { isDebug: true } })
    // With isSplicing 'false' the absolute address is used as given, which puts the secrets into
    // the query string that is logged.
    await t.send({ url: `${origin}/api.php?c=Users&a=login&token=tok-url&user_pass=pw-url&page=2`, isSplicing: 'false' })
    const text = JSON.stringify(log.mock.calls[0])
    // The names and the harmless parameters stay readable, and only the values of token and
    // user_pass become stars.
    expect(text).toContain('/api.php?c=Users&a=login&token=***&user_pass=***&page=2')
    expect(text).not.toMatch(/tok-url|pw-url/)
  })

  it('is silent when isDebug is false', async () => {
    respond = reply(secretReply)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await setup().send()
    expect(log).not.toHaveBeenCalled()
  })
})

describe('fetch transport', () => {
  const base = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1', timeoutMs: 5000 }

  it('answers with status, status text, lower-case header names and the body text', async () => {
    respond = (_entry, res) => {
      // Mixed-case names and a repeated Set-Cookie go out, to show that names come back in lower
      // case and that the two values are joined as 'a=1, b=2'.
      res.writeHead(201, 'Created Here', { 'X-Trace-Id': 'T-1', 'Set-Cookie': ['a=1', 'b=2'] })
      res.end('plain text')
    }
    const res = await createFetchTransport().send({ ...base, url: `${origin}/x` })
    expect(res).toMatchObject({ status: 201, statusText: 'Created Here', body: 'plain text' })
    expect(res.headers).toMatchObject({ 'x-trace-id': 'T-1', 'set-cookie': 'a=1, b=2' })
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'a=1' })
  })

  it('rejects when the server never answers within the time-out', async () => {
    respond = () => undefined
    // The limit is part of the message, which is what separates this error from a refused
    // connection.
    await expect(createFetchTransport().send({ ...base, url: `${origin}/hang`, timeoutMs: 50 })).rejects.toThrow(/timed out after 50 ms/)
  })

  it('rejects when the connection is refused', async () => {
    await expect(createFetchTransport().send({ ...base, url: `${deadOrigin}/x` })).rejects.toThrow()
  })
})

describe('native transport', () => {
  const request = { url: 'https://api.test/api.php?c=Users&a=loadUser', method: 'POST', headers: { Cookie: 'k=v' }, body: 'a=1', timeoutMs: 60000 }

  it('passes the call to the native client and answers in the transport form', async () => {
    // The client answers with an object although text was asked for, so the transport has to turn
    // it back into '{"success":true}' for the envelope to be parsed later.
    const http = { request: vi.fn(async () => ({ status: 200, url: request.url, headers: { 'Set-Cookie': 'k=v2', 'Content-Type': 'application/json' }, data: { success: true } })) }
    const res = await createNativeTransport(http).send(request)
    // The one time-out is given to both phases, connecting and reading, each with the full 60000
    // ms.
    expect(http.request).toHaveBeenCalledWith({
      url: request.url,
      method: 'POST',
      headers: { Cookie: 'k=v' },
      data: 'a=1',
      connectTimeout: 60000,
      readTimeout: 60000,
      responseType: 'text',
    })
    // The native reply has no status text, so the field is filled with an empty one to keep the
    // common form.
    expect(res).toEqual({ status: 200, statusText: '', headers: { 'set-cookie': 'k=v2', 'content-type': 'application/json' }, body: '{"success":true}' })
  })

  it('keeps a text body as it is and rejects on a native failure', async () => {
    // The first call answers with status 500 and the second rejects. A bad status still resolves,
    // since judging it is left to the request module.
    const http = { request: vi.fn().mockResolvedValueOnce({ status: 500, url: '', headers: {}, data: 'oops' }).mockRejectedValueOnce(new Error('offline')) }
    const transport = createNativeTransport(http)
    await expect(transport.send(request)).resolves.toMatchObject({ status: 500, body: 'oops' })
    await expect(transport.send(request)).rejects.toThrow('offline')
  })
})

