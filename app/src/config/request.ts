import type { ApiEnvelope, HttpSend, Params, RequestOptions } from './types'
import type { BaseConfigRecord } from './index'
import type { HttpResponse, HttpTransport } from '@/platform/http/types'
import type { UiService } from '@/platform/ui/types'
import type { PlatformName } from '@/platform/device/types'
import { SessionKeys as StorageKeys, isSessionText } from './sessionKeys'
import { NETWORK_TIMEOUT } from './index'
import { isTrueFlag as isTrue } from './envelope'

/** What the request module reads and writes of the app's storage: the session it sends and captures. */
export interface SessionStorage {
  getText(key: string): string
  set(key: string, value: unknown): void
}

export interface RequestDeps {
  config: BaseConfigRecord
  transport: HttpTransport
  storage: () => SessionStorage
  ui: () => UiService
  /** the app store's logout, run on the expired-session reply */
  logout: () => void
  platform: PlatformName
  now?: () => number
  /** the transport time-out; the platform's 60000 ms unless a test shortens it */
  timeoutMs?: number
}

const FAILED = '网络请求失败'
/**
 * Matches anywhere in a name and in any case, so userCookie and newPwd both count as secret.
 */
const SECRET_FIELDS = /token|cookie|pass|pwd/i

/** A copy fit for the console: secrets masked at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    // A secret field is replaced whole, even when it holds an object. Empty and null values stay
    // as they are, so the log still shows that a secret was absent.
    out[key] = SECRET_FIELDS.test(key) && item !== '' && item != null ? '***' : maskSecrets(item, depth + 1)
  }
  return out
}

/** The URL fit for the console: secret query values masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=')
      // For example, "/a?token=abc&id=3" becomes "/a?token=***&id=3"; a part with no name or no
      // value is kept.
      return eq > 0 && SECRET_FIELDS.test(part.slice(0, eq)) && eq < part.length - 1 ? `${part.slice(0, eq)}=***` : part
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

function nonEmptyText(value: unknown): value is string | number {
  // Any number passes, 0 included; only an empty string or another type is refused.
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

function formEncode(params: Params): string {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    // Undefined drops the field while null sends it empty: { a: null, b: undefined, c: false }
    // gives "a=&c=false".
    if (value === undefined) continue
    form.append(key, value === null ? '' : String(value))
  }
  return form.toString()
}

class BadReply extends Error {}

function decodeBody(response: HttpResponse): ApiEnvelope {
  let body: unknown
  try {
    body = JSON.parse(response.body)
  } catch {
    throw new BadReply('reply is not JSON')
  }
  // typeof answers 'object' for null and arrays too, so both are ruled out by hand. The fields
  // inside are not checked here.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadReply('reply is not an object')
  return body as ApiEnvelope
}

function safely(label: string, fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (err) {
    // a screen callback that throws must not stop complete() or the next calls
    console.error(`request ${label} callback failed`, err)
  }
}

/** Builds the request function over a transport; the app has one, tests build their own. */
export function createHttpRequest(deps: RequestDeps): HttpSend {
  const now = deps.now ?? Date.now

  return function request<T>(options: RequestOptions<T>): void {
    const { config } = deps
    const storage = deps.storage()
    const ui = deps.ui()
    const splice = options.isSplicing === undefined || options.isSplicing === 'true'
    const url = splice ? config.baseURL + options.url : options.url

    // When the caller passes data this is that same object, so the fields added below appear in it
    // afterwards.
    const params: Params = options.data ?? {}
    const storedToken = storage.getText(StorageKeys.token)
    // A token given by the caller wins over the stored one.
    if (!nonEmptyText(params.token) && storedToken) params.token = storedToken
    // Whole seconds, still written in milliseconds: 1700000000987 becomes 1700000000000.
    params.timestamp = Math.floor(now() / 1000) * 1000
    params.ext_request_appid = config.appid
    params.appId = config.appid

    // Upper case matters because the content type and the body encoding both compare with 'POST'
    // exactly.
    const method = (options.method || 'POST').toUpperCase()
    // a stored value no header can carry would fail the call before it leaves: it goes empty
    const headerSafe = (text: string) => (text === '' || isSessionText(text) ? text : '')
    const headers: Record<string, string> = {
      'content-type': method === 'POST' ? 'application/x-www-form-urlencoded' : 'application/json',
      'App-Request-Token': headerSafe(storedToken),
      'App-Request-Cookie': headerSafe(storage.getText(StorageKeys.userCookie)),
      Cookie: storage.getText(StorageKeys.setCookie),
      'App-Request-Type': 'app',
    }
    if (deps.platform === 'ios' || deps.platform === 'android') headers.Client_Type = deps.platform

    let showing = false
    if (options.hideLoading === true) {
      ui.showLoading(options.hideLoadingTitle ?? '加载中...')
      showing = true
    }
    // The flag lets the indicator be hidden once per call, however many paths reach this.
    const hideIndicator = () => {
      if (showing) {
        showing = false
        ui.hideLoading()
      }
    }

    let logged: unknown
    const body = method === 'POST' ? formEncode(params) : JSON.stringify(params)

    const transportFailed = (err: unknown) => {
      hideIndicator()
      ui.toast(FAILED, { duration: 3000, icon: 'none', position: 'bottom' })
      safely('fail', options.fail && (() => options.fail?.(err)))
    }

    const handle = (response: HttpResponse) => {
      hideIndicator()
      logged = response.body
      // Any status but 200 ends in a dialog: neither success nor fail runs, though complete still
      // does.
      if (response.status !== 200) {
        ui.modal({ content: response.statusText || `服务器错误（${response.status}）`, showCancel: false }).catch(() => undefined)
        return
      }
      let envelope: ApiEnvelope
      try {
        envelope = decodeBody(response)
      } catch (err) {
        transportFailed(err)
        return
      }
      logged = envelope
      // Number() lets 150 and "150" both match. The return skips the session writes below as well
      // as success and fail, so nothing from this reply is stored after the logout.
      if (!isTrue(envelope.success) && Number(envelope.code) === 150) {
        safely('logout', deps.logout)
        return
      }
      if (isTrue(envelope.success) && envelope.retList && typeof envelope.retList === 'object') {
        const ret = envelope.retList as Record<string, unknown>
        // Saved before the success callback, so a call made from inside it already carries the new
        // token.
        if (nonEmptyText(ret.token) && isSessionText(String(ret.token))) storage.set(StorageKeys.token, String(ret.token))
        if (nonEmptyText(ret.userCookie) && isSessionText(String(ret.userCookie))) storage.set(StorageKeys.userCookie, String(ret.userCookie))
      }
      const setCookie = response.headers['set-cookie']
      if (setCookie) storage.set(StorageKeys.setCookie, setCookie)
      // This also runs when the envelope's own success flag is false, so the screen has to test
      // that flag itself.
      safely('success', options.success && (() => options.success?.(envelope as ApiEnvelope<T>)))
    }

    let sent: Promise<HttpResponse>
    try {
      sent = deps.transport.send({ url, method, headers, body, timeoutMs: deps.timeoutMs ?? NETWORK_TIMEOUT })
    } catch (err) {
      // a transport that throws at once fails like one that rejects
      sent = Promise.reject(err)
    }
    sent
      .then(handle, transportFailed)
      .catch((err: unknown) => console.error('request handling failed', err))
      .finally(() => {
        hideIndicator()
        if (config.isDebug) console.log('[request]', maskUrl(url), maskSecrets(logged))
        safely('complete', options.complete)
      })
  }
}

let active: HttpSend | undefined

/** Installs the app's request function (start-up, or a test kit). */
export function setHttpRequest(request: HttpSend): void {
  active = request
}

/** Sends one call; results arrive through the callbacks. */
export function http_request<T = unknown>(options: RequestOptions<T>): void {
  if (!active) throw new Error('request module used before start-up')
  active(options)
}

/** The global every screen calls; hands its options to http_request unchanged. */
export function httpSendRequest<T = unknown>(options: RequestOptions<T>): void {
  http_request(options)
}
