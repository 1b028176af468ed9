// The home screen's first calls, started by a small inline script in index.html while the app's
// scripts are still on their way; config/earlyCalls.ts hands them to the request module.
// `earlyStart` is inlined through its source text: it must use nothing from outside its body.

export interface EarlySettings {
  /** the API origin; empty for the page's own origin */
  base: string
  appid: string
  /** prefix of the app's keys in localStorage */
  prefix: string
  keys: { token: string; userCookie: string; setCookie: string; userInfo: string }
  /** API paths sent with no parameters of their own */
  calls: readonly string[]
  /** the call whose reply names the banners, whose first picture is fetched at once */
  banners: string
}

export interface EarlyReply {
  status: number
  statusText: string
  /** header names in lower case */
  headers: Record<string, string>
  body: string
}

export interface EarlyCall {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  /** when it was sent (ms since the epoch) */
  at: number
  /** rejects when the call failed in transport */
  reply: Promise<EarlyReply>
}

/** Where the inline step leaves its calls for the app. */
export const EARLY_GLOBAL = '__qlEarly'

/** Started before the app's code: the start-up's configuration call and the home screen's load. */
export const EARLY_CALLS = [
  '/api.php?c=Index&a=loadAppConfig',
  '/api.php?c=Index&a=loadIndexConfig',
  '/api.php?c=Package&a=loadPackage4App',
  '/api.php?c=Users&a=loadUser',
] as const

/**
 * Sends the calls as the request module would send them now (the same parameters and headers,
 * the session the start-up is about to restore), and fetches the first banner picture (and the
 * pop-up poster's) as soon as its address is known. Phones and the simulator's pretend phones are
 * left to the app: they send other headers and may first ask for the privacy consent.
 */
export function earlyStart(s: EarlySettings): void {
  try {
    const w = window as unknown as Record<string, unknown> & { Capacitor?: { isNativePlatform?: () => boolean } }
    const simulated = /[?&]simPlatform=(ios|android)\b/.test(location.href) || /^(ios|android)$/.test(sessionStorage.getItem(s.prefix + 'simPlatform') || '')
    if (w.Capacitor?.isNativePlatform?.() || simulated) return
    const base = s.base || (/^https?:$/.test(location.protocol) ? location.origin : '')
    if (!base) return
    const value = (key: string): unknown => {
      const text = localStorage.getItem(s.prefix + key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    const text = (key: string): string => {
      const v = value(key)
      return v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v)
    }
    // a stored member without an id is signed out at start-up, which drops the token and user cookie
    const user = value(s.keys.userInfo) as { user_id?: unknown } | undefined
    const id = user && typeof user === 'object' ? user.user_id : undefined
    const restored = id !== undefined && id !== null && String(id) !== ''
    const token = restored ? text(s.keys.token) : ''
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
      'App-Request-Token': token,
      'App-Request-Cookie': restored ? text(s.keys.userCookie) : '',
      Cookie: text(s.keys.setCookie),
      'App-Request-Type': 'app',
    }
    const calls: EarlyCall[] = s.calls.map((path) => {
      const params = new URLSearchParams()
      if (token) params.append('token', token)
      params.append('timestamp', String(Math.floor(Date.now() / 1000) * 1000))
      params.append('ext_request_appid', s.appid)
      params.append('appId', s.appid)
      const url = base + path
      const body = params.toString()
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), 60000)
      const reply = fetch(url, { method: 'POST', headers, body, signal: abort.signal })
        .then((res) =>
          res.text().then((text) => {
            const names: Record<string, string> = {}
            res.headers.forEach((v, k) => (names[k.toLowerCase()] = v))
            return { status: res.status, statusText: res.statusText, headers: names, body: text }
          }),
        )
        .finally(() => clearTimeout(timer))
      // an early call nobody adopts must not report an unhandled failure
      reply.catch(() => undefined)
      return { url, method: 'POST', headers, body, at: Date.now(), reply }
    })
    // EARLY_GLOBAL, written out: the body cannot reach the module's constants
    w.__qlEarly = calls
    const preload = (pic: unknown) => {
      if (!pic) return
      const path = String(pic)
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.fetchPriority = 'high'
      link.href = path.includes('http') ? path : base + (path.startsWith('/') ? '' : '/') + path
      document.head.appendChild(link)
    }
    // the first banner, and the pop-up poster, which covers the screen when it is due
    calls
      .find((c) => c.url === base + s.banners)
      ?.reply.then((res) => {
        type Block = { pic?: unknown }[] | undefined
        const env = JSON.parse(res.body) as { success?: unknown; retList?: { index_top_flash?: Block; index_pop_flash?: Block } }
        if (!env || !(env.success === true || env.success === 1 || env.success === '1')) return
        preload(env.retList?.index_top_flash?.[0]?.pic)
        preload(env.retList?.index_pop_flash?.[0]?.pic)
      })
      .catch(() => undefined)
  } catch {
    // the app sends its calls itself
  }
}
