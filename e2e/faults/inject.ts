// Faults between the app and the stand-in server, injected with Playwright's routing: a share of
// the API calls fails, is delayed, loses its reply or comes back garbled, decided by a seeded
// random sequence so that a round replays the same way. Also counts what must never happen.
import type { BrowserContext, Page, Route } from '@playwright/test'

export const FAULT_KINDS = ['http500', 'reset', 'drop', 'delay', 'nonjson', 'retlist', 'nosuccess', 'inject'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/** What one journey round saw. */
export interface Figures {
  calls: number
  faulted: Record<FaultKind, number>
  pageErrors: string[]
  injectedRan: number
  spinnersLeft: string[]
  blankScreens: number
  duplicates: string[]
  /** every call in order, "Controller.action" with the fault it got */
  trail: string[]
}

/** A small, fast, seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function seedOf(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

// what a successful injected script calls, through a binding the page cannot fake away
const CANARY = '__qlInjectedRan'
const SCRIPT_TEXT = `<img src="x" onerror="${CANARY}()"><a href="javascript:${CANARY}()">详情</a>`
const SCRIPT_LINK = `javascript:${CANARY}()`
const LINKISH = /url|href|link|pic|img|headimg|logo|icon|thumb/i

/** Every text of a reply gets a script-carrying tag; every address becomes a javascript: link. */
function injectInto(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return LINKISH.test(key) ? SCRIPT_LINK : `${value}${SCRIPT_TEXT}`
  if (Array.isArray(value)) return value.map((v) => injectInto(v, key))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = k === 'success' || k === 'code' ? v : injectInto(v, k)
    return out
  }
  return value
}

/** A `retList` of the wrong type for what it was. */
function wrongType(retList: unknown, pick: number): unknown {
  if (Array.isArray(retList)) return ['text', 42, { level_1: 'x' }][Math.floor(pick * 3)]
  if (retList && typeof retList === 'object') return [[], 'text', 0][Math.floor(pick * 3)]
  return [{ unexpected: true }, [1, 2], null][Math.floor(pick * 3)]
}

// actions whose repeat would change the server twice; reads and sign-ins may repeat
const READ_OR_SIGN_IN = /^(load|get|search|login|exitSystem$)/

export interface FaultOptions {
  seed: string
  /** share of API calls faulted, 0..1 */
  share: number
}

/** Installs the faults on a context; returns the figures being gathered and a wait for quiet. */
export async function injectFaults(context: BrowserContext, page: Page, options: FaultOptions) {
  const random = seeded(seedOf(options.seed))
  const figures: Figures = {
    calls: 0,
    faulted: Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>,
    pageErrors: [],
    injectedRan: 0,
    spinnersLeft: [],
    blankScreens: 0,
    duplicates: [],
    trail: [],
  }
  let inFlight = 0
  let lastReply = Date.now()
  // state-changing calls the server accepted, by action and parameters
  const accepted = new Map<string, number>()

  await context.exposeBinding(CANARY, () => {
    figures.injectedRan++
  })
  page.on('pageerror', (err) => figures.pageErrors.push(String(err.message).slice(0, 200)))

  function noteAccepted(route: Route, body: string): void {
    const url = new URL(route.request().url())
    const action = url.searchParams.get('a') ?? ''
    if (READ_OR_SIGN_IN.test(action)) return
    let ok = false
    try {
      const reply = JSON.parse(body) as { success?: unknown }
      ok = reply.success === true || reply.success === 1
    } catch {
      return
    }
    if (!ok) return
    const params = new URLSearchParams(route.request().postData() ?? '')
    for (const k of ['timestamp', 'token', 'appId', 'ext_request_appid']) params.delete(k)
    params.sort()
    const key = `${url.searchParams.get('c')}.${action} ${params.toString()}`.slice(0, 300)
    const times = (accepted.get(key) ?? 0) + 1
    accepted.set(key, times)
    if (times === 2) figures.duplicates.push(key)
  }

  await context.route('**/api.php?**', async (route) => {
    figures.calls++
    inFlight++
    const roll = random()
    const kind: FaultKind | undefined = roll < options.share ? FAULT_KINDS[Math.floor(random() * FAULT_KINDS.length)] : undefined
    const pick = random()
    const called = new URL(route.request().url())
    figures.trail.push(`${called.searchParams.get('c')}.${called.searchParams.get('a')}${kind ? ` [${kind}]` : ''}`)
    try {
      if (kind) figures.faulted[kind]++
      if (kind === 'http500') return await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' })
      if (kind === 'reset') return await route.abort('connectionreset')
      if (kind === 'delay') await new Promise((r) => setTimeout(r, 3000 + Math.floor(pick * 5000)))
      const response = await route.fetch()
      const body = await response.text()
      noteAccepted(route, body)
      // the server did its work; the member's phone never hears of it
      if (kind === 'drop') return await route.abort('connectionreset')
      let sent = body
      if (kind === 'nonjson') sent = '<html><body>502 Bad Gateway</body></html>'
      else if (kind === 'retlist' || kind === 'nosuccess' || kind === 'inject') {
        try {
          const reply = JSON.parse(body) as Record<string, unknown>
          if (kind === 'retlist') reply.retList = wrongType(reply.retList, pick)
          if (kind === 'nosuccess') delete reply.success
          sent = JSON.stringify(kind === 'inject' ? injectInto(reply) : reply)
        } catch {
          // not JSON already: sent as it came
        }
      }
      await route.fulfill({ response, body: sent })
    } catch {
      // the page went away while this call was held
    } finally {
      inFlight--
      lastReply = Date.now()
    }
  })

  return {
    figures,
    /** until no call is held and `quietMs` have passed since the last reply */
    async quiet(quietMs: number, capMs = 60_000): Promise<void> {
      const deadline = Date.now() + capMs
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastReply < quietMs)) {
        await new Promise((r) => setTimeout(r, 200))
      }
    },
  }
}

/** Spinners and indicators on show: the blocking indicator, overlays, button and list spinners. */
export async function spinnersOnShow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast--loading, .rf-loading, .van-loading, .van-button--loading')) {
      if (el.closest('[aria-hidden="true"]')) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue
      const where = el.closest('section.page-layer')?.getAttribute('data-page') ?? 'overlay'
      out.push(`${where}: ${el.className.toString().slice(0, 60)}`)
    }
    return out
  })
}

/** Whether the screen on top shows nothing at all (no text, no picture). */
export async function isBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const tops = [...document.querySelectorAll<HTMLElement>('section.page-layer:not([aria-hidden="true"])')]
    const top = tops.at(-1)
    if (!top) return true
    const text = top.innerText.trim()
    const pictures = [...top.querySelectorAll('img, svg, canvas')].some((p) => p.getBoundingClientRect().width > 0)
    return text === '' && !pictures
  })
}
