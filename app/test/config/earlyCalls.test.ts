// The calls index.html starts before the app's code has loaded, and their hand-over to the
// request module. The inline step runs here as it ships: the minified script of the build.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { earlySettings, earlyStartScript } from '../../build/earlyStart'
import { BaseConfig, type BaseConfigRecord } from '@/config'
import { EARLY_CALLS, EARLY_GLOBAL } from '@/config/earlyStart'
import { EARLY_MAX_AGE, takeEarlyCalls, withEarlyCalls } from '@/config/earlyCalls'
import { createHttpRequest } from '@/config/request'
import type { ApiEnvelope } from '@/config/types'
import { openStorage, type StorageService } from '@/common/storage'
import { StorageKeys } from '@/common/storageKeys'
import { createWebBackend } from '@/platform/storage/web'
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types'
import type { UiService } from '@/platform/ui/types'

const BASE = 'https://api.test'
const APPID = 'wx-early-test'
const settings = earlySettings({ VITE_BASE_URL: BASE, VITE_APPID: APPID })
/**
 * Base URL and appid match those given to the inline step, since the tests compare its calls with
 * those of the request module field by field.
 */
const config: BaseConfigRecord = { ...BaseConfig, baseURL: BASE, appid: APPID }
const INDEX_CONFIG = '/api.php?c=Index&a=loadIndexConfig'
/**
 * The keys are storage keys. token_key and cookie_key feed the two session headers, cookieKey
 * feeds Cookie, and the user_id inside userInfo is what makes the stored member count as signed
 * in.
 */
const SIGNED_IN = { token_key: 'tok-1', cookie_key: 'uc-1', cookieKey: 'sid=abc', userInfo: { user_id: 7, user_name: '会员' } }

/**
 * One call as the stubbed fetch received it.
 */
interface Wire {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/**
 * Decides the reply for a URL; returning an Error makes the stubbed fetch reject, as a lost
 * connection would.
 */
type Answer = (url: string) => { status?: number; body: unknown } | Error
let fetched: Wire[] = []
/**
 * Kept from one test to the next, so a test that depends on the replies sets its own.
 */
let answer: Answer = () => ({ body: { success: true, code: 0, operationMsg: '', retList: {} } })

// The address, both storages and the preload links in the head are all things the inline step
// reads or writes, so each is reset before a test.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  history.replaceState(null, '', '/')
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  fetched = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is worked out, so a call that then fails is listed too.
      fetched.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: String(init.body) })
      const a = answer(url)
      if (a instanceof Error) throw a
      return new Response(JSON.stringify(a.body), { status: a.status ?? 200, headers: { 'content-type': 'application/json' } })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  // A leftover global would hand one test's calls to the next, and a leftover Capacitor would make
  // the step take the page for the phone shell.
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL]
  delete (window as unknown as Record<string, unknown>).Capacitor
})

/** What an earlier visit left, written by the app's own storage. */
async function stored(values: Record<string, unknown>): Promise<void> {
  // Going through the app's own backend gives the keys and values the form the inline step has to
  // read.
  const storage = await openStorage(createWebBackend(localStorage))
  for (const [key, value] of Object.entries(values)) storage.set(key, value)
  // The step reads localStorage and not this object, so the writes must be through before it runs.
  await storage.flush()
}

function runEarlyStep(): void {
  // A function built this way runs in global scope and sees none of this module's imports, much
  // like an inline script in a page.
  new Function(earlyStartScript(settings))()
}

/**
 * One timer turn lets the promise callbacks waiting on the stubbed fetch finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Stands in for the network and lists what was sent. The default reply carries net: 1, which tells
 * a network answer from an early one.
 */
function recordingTransport(reply: (req: HttpRequest) => HttpResponse | Error = () => envelopeReply({ success: true, retList: { net: 1 } })) {
  const sent: HttpRequest[] = []
  const transport: HttpTransport = {
    send: vi.fn(async (req: HttpRequest) => {
      sent.push(req)
      const r = reply(req)
      if (r instanceof Error) throw r
      return r
    }),
  }
  return { transport, sent }
}

/**
 * The body is turned into text, as a transport delivers it; the given fields win over the
 * defaults.
 */
function envelopeReply(body: Record<string, unknown>): HttpResponse {
  return { status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ code: 0, operationMsg: '', retList: [], ...body }) }
}

/** The request module as the app builds it, over the storage the start-up reads back. */
async function appRequest(transport: HttpTransport) {
  // Opened at the time of the call, so whatever a test changed in localStorage before this is what
  // the request module sees.
  const storage: StorageService = await openStorage(createWebBackend(localStorage))
  const toasts: string[] = []
  const ui = { toast: (message: string) => toasts.push(message), modal: async () => ({ confirm: true, cancel: false }), showLoading() {}, hideLoading() {} }
  const request = createHttpRequest({ config, transport, storage: () => storage, ui: () => ui as unknown as UiService, logout: vi.fn(), platform: 'web' })
  // Resolves from complete, whatever the outcome. The counters show whether success, fail and
  // complete each ran the right number of times.
  function send(url: string) {
    const seen = { success: [] as ApiEnvelope[], fail: 0, complete: 0 }
    return new Promise<typeof seen>((resolve) =>
      request({
        url,
        success: (res) => seen.success.push(res),
        fail: () => seen.fail++,
        complete: () => {
          seen.complete++
          resolve(seen)
        },
      }),
    )
  }
  return { send, storage, toasts }
}

/**
 * Keeps the parameters as ordered pairs, so comparing two bodies also compares their order and any
 * repeated names.
 */
const paramsBut = (body: string, drop: string) => [...new URLSearchParams(body)].filter(([k]) => k !== drop)

describe('the early step', () => {
  it.each([
    // stored, then what the calls carry: token, user cookie, Cookie
    ['a restored session', SIGNED_IN, 'tok-1', 'uc-1', 'sid=abc'],
    ['a stored member without an id, whom the start-up signs out', { ...SIGNED_IN, userInfo: { user_name: '无号' } }, null, '', 'sid=abc'],
    ['nothing stored', {}, null, '', ''],
  ])('sends each call with the parameters and headers the request module gives it, for %s', async (_, values, token, userCookie, cookie) => {
    // A null token marks the signed-out rows, and it is also what URLSearchParams.get returns for
    // a parameter that is absent.
    const signedIn = token !== null
    await stored(values)
    runEarlyStep()
    expect(fetched.map((w) => w.url)).toEqual(EARLY_CALLS.map((path) => BASE + path))

    // the same calls made the normal way, after the start-up has restored (or ended) the session
    const plain = recordingTransport()
    const normal = await appRequest(plain.transport)
    // Stands in for the start-up ending the session. The Cookie value is left in place, which is
    // why the member without an id still sends 'sid=abc'.
    if (!signedIn) {
      normal.storage.remove(StorageKeys.token)
      normal.storage.remove(StorageKeys.userCookie)
    }
    // Sent one after another, so index i in plain.sent is the same path as index i in fetched.
    for (const path of EARLY_CALLS) await normal.send(path)
    plain.sent.forEach((req, i) => {
      const early = fetched[i]
      expect({ url: early.url, method: early.method, headers: early.headers }).toEqual({ url: req.url, method: req.method, headers: req.headers })
      // The timestamp is left out because the two runs can fall in different seconds; the next
      // check looks at its form instead.
      expect(paramsBut(early.body, 'timestamp')).toEqual(paramsBut(req.body, 'timestamp'))
      expect(Number(new URLSearchParams(early.body).get('timestamp')) % 1000).toBe(0)
    })
    for (const early of fetched) {
      expect(new URLSearchParams(early.body).get('token')).toBe(token)
      // A missing token is absent from the body but present as an empty header.
      expect([early.headers['App-Request-Token'], early.headers['App-Request-Cookie'], early.headers.Cookie]).toEqual([token ?? '', userCookie, cookie])
    }
  })

  it.each([
    ['inside the phone shell', () => ((window as unknown as Record<string, unknown>).Capacitor = { isNativePlatform: () => true })],
    ['as the simulator’s pretend phone (address)', () => history.replaceState(null, '', '/?simPlatform=android')],
    ['as the simulator’s pretend phone (kept for the tab)', () => sessionStorage.setItem('ql:simPlatform', 'ios')],
  ])('sends nothing %s, where the headers differ and the privacy prompt may come first', async (_, arrange) => {
    // In a plain browser this session makes the step send every early call, so the silence below
    // comes from what arrange sets up.
    await stored(SIGNED_IN)
    arrange()
    runEarlyStep()
    expect(fetched).toEqual([])
    expect(takeEarlyCalls(window as never)).toEqual([])
  })

  it('fetches the first banner and the pop-up poster as soon as the configuration names them', async () => {
    // The configuration names two banners and a pop-up picture, to show that the second banner is
    // left alone.
    answer = (url) =>
      url.endsWith(INDEX_CONFIG)
        ? { body: { success: true, retList: { index_top_flash: [{ pic: '/static/img/b1.svg' }, { pic: '/static/img/b2.svg' }], index_pop_flash: [{ pic: 'https://cdn.test/pop.png' }] } } }
        : { body: { success: true, retList: {} } }
    runEarlyStep()
    await settle()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)
    // The relative path is completed with the base URL, while the absolute one stays as it is.
    expect(links).toEqual([`${BASE}/static/img/b1.svg`, 'https://cdn.test/pop.png'])
  })

  it('fetches no picture for a refused configuration', async () => {
    // The refused reply still names a banner, so success false is what holds the picture back.
    answer = () => ({ body: { success: false, operationMsg: '稍后再试', retList: { index_top_flash: [{ pic: '/static/img/b1.svg' }] } } })
    runEarlyStep()
    await settle()
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0)
  })
})

describe('the hand-over to the request module', () => {
  const banners = { success: true, code: 0, operationMsg: '', retList: { index_top_flash: [{ pic: '/b.svg' }] } }

  it('answers the app’s call from the early reply once; the same call again goes to the network', async () => {
    await stored(SIGNED_IN)
    answer = (url) => (url.endsWith(INDEX_CONFIG) ? { body: banners } : { body: { success: true, retList: {} } })
    runEarlyStep()
    const net = recordingTransport()
    // Taking the calls also removes the global, and the wrapper falls back to net when no early
    // call fits.
    const app = await appRequest(withEarlyCalls(net.transport, takeEarlyCalls(window as never)))
    expect((window as unknown as Record<string, unknown>)[EARLY_GLOBAL]).toBeUndefined()

    const first = await app.send(INDEX_CONFIG)
    // Equal to the early body in full, with one complete, and nothing had gone to the network by
    // then.
    expect(first).toEqual({ success: [banners], fail: 0, complete: 1 })
    expect(net.sent).toEqual([])
    const again = await app.send(INDEX_CONFIG)
    // The net: 1 shows that the repeated call was answered by the transport, since an early reply
    // serves once.
    expect(again.success[0].retList).toEqual({ net: 1 })
    expect(net.sent.map((r) => r.url)).toEqual([BASE + INDEX_CONFIG])
    expect(fetched.filter((w) => w.url.endsWith(INDEX_CONFIG))).toHaveLength(1)
  })

  it('an early reply is handled like any other: its token is kept before the screen hears of it', async () => {
    // Nothing is stored in this test, so a token found afterwards can only have come from the
    // early reply.
    answer = () => ({ body: { success: true, retList: { token: 'tok-early', userCookie: 'uc-early' } } })
    runEarlyStep()
    const app = await appRequest(withEarlyCalls(recordingTransport().transport, takeEarlyCalls(window as never)))
    await app.send('/api.php?c=Users&a=loadUser')
    expect([app.storage.getText(StorageKeys.token), app.storage.getText(StorageKeys.userCookie)]).toEqual(['tok-early', 'uc-early'])
  })

  it.each([
    ['answers', () => envelopeReply({ success: true, retList: { net: 1 } }), { success: 1, fail: 0, toasts: [] }],
    ['fails as well', () => new Error('offline'), { success: 0, fail: 1, toasts: ['网络请求失败'] }],
  ])('an early call that failed in transport is sent again the normal way, which %s', async (_, retry, outcome) => {
    await stored(SIGNED_IN)
    // The configuration call alone fails; the other early calls are answered as usual.
    answer = (url) => (url.endsWith(INDEX_CONFIG) ? new Error('no connection yet') : { body: { success: true, retList: {} } })
    runEarlyStep()
    const net = recordingTransport(retry)
    const app = await appRequest(withEarlyCalls(net.transport, takeEarlyCalls(window as never)))
    const seen = await app.send(INDEX_CONFIG)
    // The early failure itself is silent: no toast when the retry answers, and one rather than two
    // when the retry fails as well.
    expect({ success: seen.success.length, fail: seen.fail, toasts: app.toasts }).toEqual(outcome)
    expect(seen.complete).toBe(1)
    expect(net.sent).toHaveLength(1)
    expect(new URLSearchParams(net.sent[0].body).get('token')).toBe('tok-1')
  })

  // Two rows change the stored session and keep the real clock; the third leaves the session alone
  // and moves the clock 1 ms past EARLY_MAX_AGE.
  it.each([
    ['the member signed in meanwhile', async () => stored({ ...SIGNED_IN, token_key: 'tok-2' }), Date.now],
    ['the member signed out meanwhile', async () => localStorage.removeItem('ql:token_key'), Date.now],
    ['it is too old to be fresh', async () => undefined, () => Date.now() + EARLY_MAX_AGE + 1],
  ])('an early call is dropped when %s, and the call goes to the network', async (_, change, now) => {
    await stored(SIGNED_IN)
    answer = () => ({ body: banners })
    runEarlyStep()
    // Happens between the early step and the opening of the app's storage, so the app's call
    // carries a different token from the early one, or none.
    await change()
    const net = recordingTransport()
    const app = await appRequest(withEarlyCalls(net.transport, takeEarlyCalls(window as never), now))
    const first = await app.send(INDEX_CONFIG)
    const second = await app.send(INDEX_CONFIG)
    // The second call shows that a dropped reply is not kept back for later use.
    expect([first.success[0].retList, second.success[0].retList]).toEqual([{ net: 1 }, { net: 1 }])
    expect(net.sent).toHaveLength(2)
  })
})
