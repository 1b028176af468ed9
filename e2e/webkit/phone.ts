// What the WebKit journeys do on the phone, over WebDriver: find what a member sees (by CSS and
// text, on show only), tap it, type into it, read it, and the app's own places (the screen on top,
// toasts, dialogs, the tab bar, sign-in). The journeys' data comes from e2e/support, whose calls
// to the stand-in server take `request`, a stand-in for Playwright's request context.
import { expect, type APIRequestContext } from '@playwright/test'
import type { Browser } from './webkit'

/** How long a step waits for what it needs, as the Chromium run's expectations do. */
export const PATIENCE = 10_000

/** The visible screen on top of the page stack, as a selector. */
export const screen = (path: string) => `section.page-layer[data-page="${path}"]:not([aria-hidden="true"])`
export const tid = (id: string) => `[data-testid="${id}"]`

/** Calls of the stand-in server as e2e/support makes them (form posts, outbox reads). */
export function requestContext(baseURL: string): APIRequestContext {
  const call = async (path: string, init?: RequestInit) => {
    const res = await fetch(new URL(path, baseURL), init)
    const body = await res.text()
    return { ok: () => res.ok, status: () => res.status, json: async () => JSON.parse(body) as unknown, text: async () => body }
  }
  const context = {
    post: (path: string, options: { form?: Record<string, string> } = {}) => call(path, { method: 'POST', body: new URLSearchParams(options.form ?? {}) }),
    get: (path: string) => call(path),
  }
  return context as unknown as APIRequestContext
}

type Match = { text?: string; exact?: boolean }

export class Phone {
  /** uncaught errors and logged errors of every page this phone has left, and of the current one */
  private readonly left: { errors: string[]; logged: string[] } = { errors: [], logged: [] }

  constructor(
    readonly browser: Browser,
    readonly baseURL: string,
    readonly request: APIRequestContext,
  ) {}

  /** The first element on show that matches `css` (and whose text is or contains `text`), with its text. */
  private async pick(css: string, match: Match): Promise<{ el: WebdriverIO.Element; text: string } | undefined> {
    const found = await this.browser.execute(
      (selector: string, text: string | null, exact: boolean) => {
        for (const el of document.querySelectorAll<HTMLElement>(selector)) {
          const box = el.getBoundingClientRect()
          if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden') continue
          const shown = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
          if (text !== null && (exact ? shown !== text : !shown.includes(text))) continue
          return { el, shown }
        }
        return null
      },
      css,
      match.text ?? null,
      match.exact ?? false,
    )
    if (!found) return undefined
    return { el: await this.browser.$(found.el as unknown as WebdriverIO.Element).getElement(), text: found.shown }
  }

  async find(css: string, match: Match = {}): Promise<WebdriverIO.Element | undefined> {
    return (await this.pick(css, match))?.el
  }

  /** Waits until `css` (with `match`) is on show. */
  async shows(css: string, match: Match = {}, timeout = PATIENCE): Promise<WebdriverIO.Element> {
    let el: WebdriverIO.Element | undefined
    await this.until(async () => (el = await this.find(css, match)) !== undefined, `${css} ${match.text ?? ''} on show`, timeout)
    return el!
  }

  /** Waits until nothing matches `css` on show. */
  async gone(css: string, match: Match = {}): Promise<void> {
    await this.until(async () => (await this.find(css, match)) === undefined, `${css} ${match.text ?? ''} gone`)
  }

  async until(check: () => Promise<boolean>, what: string, timeout = PATIENCE): Promise<void> {
    await this.browser.waitUntil(check, { timeout, interval: 100, timeoutMsg: `not within ${timeout} ms: ${what}` })
  }

  /** Taps what a member taps, once it takes taps (a sheet or dialog that just opened ignores them a moment). */
  async tap(css: string, match: Match = {}): Promise<void> {
    const deadline = Date.now() + PATIENCE
    for (;;) {
      const el = await this.shows(css, match)
      await this.until(async () => !(await this.browser.execute(() => document.documentElement.hasAttribute('data-dialog-opening'))), 'the dialog takes taps')
      // still, as Playwright waits for it: a tap aimed at a sheet sliding in lands beside its target
      await this.until(() => this.still(el), `${css} still`)
      try {
        await el.click()
        return
      } catch (err) {
        // still covered by what is sliding away (a screen, a mask): a tap that did not land
        if (!/intercepted|interactable|stale/i.test(String(err)) || Date.now() > deadline) throw err
        await this.browser.pause(100)
      }
    }
  }

  /** Whether the element stays where it is across two frames, and nothing around it is on the move. */
  private async still(el: WebdriverIO.Element): Promise<boolean> {
    return this.browser.execute(async (target: HTMLElement) => {
      const box = () => JSON.stringify(target.getBoundingClientRect())
      const before = box()
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      const moving = document.getAnimations().some((a) => {
        const on = (a.effect as KeyframeEffect | null)?.target
        return a.playState === 'running' && on instanceof Element && on.contains(target)
      })
      return !moving && box() === before
    }, el as unknown as HTMLElement)
  }

  /** Types into an input (or the input inside the element `css`), replacing what it held. */
  async fill(css: string, value: string): Promise<void> {
    const el = await this.shows(`${css}:is(input, textarea), ${css} :is(input, textarea)`)
    await el.clearValue()
    await el.addValue(value)
    await expect.poll(() => el.getValue()).toBe(value)
  }

  async valueOf(css: string): Promise<string> {
    return (await this.shows(`${css}:is(input, textarea), ${css} :is(input, textarea)`)).getValue()
  }

  /** The text on show of `css`, '' while it is not on show. */
  async textOf(css: string): Promise<string> {
    return (await this.pick(css, {}))?.text ?? ''
  }

  /** Until the text of `css` is `text` (a RegExp: matches it). */
  async sees(css: string, text: string | RegExp): Promise<void> {
    const poll = expect.poll(() => this.textOf(css), { timeout: PATIENCE, message: css })
    await (typeof text === 'string' ? poll.toBe(text) : poll.toMatch(text))
  }

  async toast(text: string): Promise<void> {
    await this.shows('.van-toast', { text })
  }

  /** A dialog's button, tapped once the dialog takes taps. */
  async confirm(message: string, button = '确定'): Promise<void> {
    await this.shows('.van-dialog', { text: message })
    await this.tap('.van-dialog button', { text: button, exact: true })
  }

  /** The in-app back control of the screen `from`, until that screen has gone. */
  async back(from: string): Promise<void> {
    await this.tap(`${from} :is(.page-bar .van-nav-bar__left, .page-bar-overlay__back, [data-testid="search-back"])`)
    await this.gone(from)
  }

  /** Loads the app afresh at an address of the server ("/", "/#/pages/goods/detail?id=3"). */
  async open(address: string): Promise<void> {
    await this.collect()
    await this.browser.url('about:blank')
    await this.browser.url(new URL(address, this.baseURL).href)
    // the first screen, or the agreement an Android phone asks for first
    await this.shows('section.page-layer:not([aria-hidden="true"]), [data-testid="privacy-accept"]', {}, 20_000)
  }

  /** The errors of the page on show are added to those of the pages left. */
  private async collect(): Promise<void> {
    const now = await this.browser.execute(() => {
      const w = window as unknown as { __pageErrors?: string[]; __consoleErrors?: string[] }
      return location.protocol.startsWith('http') ? { errors: w.__pageErrors ?? null, logged: w.__consoleErrors ?? [] } : undefined
    })
    if (!now) return
    // a test build always has the collector: without it no error could ever be seen
    if (now.errors === null) throw new Error('the page has no error collector: is app/dist a test build (VITE_SIMULATOR=1)?')
    this.left.errors.push(...now.errors)
    this.left.logged.push(...now.logged)
  }

  /** Every uncaught error and logged error so far; reading them starts afresh. */
  async errors(): Promise<{ errors: string[]; logged: string[] }> {
    await this.collect()
    await this.browser.execute(() => {
      const w = window as unknown as { __pageErrors?: string[]; __consoleErrors?: string[] }
      w.__pageErrors?.splice(0)
      w.__consoleErrors?.splice(0)
    })
    const out = { errors: this.left.errors.splice(0), logged: this.left.logged.splice(0) }
    return out
  }

  /** The app on the home tab, past the pop-up poster. */
  async openHome(): Promise<void> {
    await this.open('/')
    await this.shows(`${screen('pages/index/index')} .home-menu__cell`)
    // a fresh start always has the seeded poster, which comes a moment after the menu
    await this.tap(tid('index-poster-close'))
    await this.gone(tid('index-poster'))
  }

  /** From a fresh start, through the user centre's sign-in screen, to the user centre. */
  async signIn(phone: string, password: string): Promise<string> {
    await this.openHome()
    await this.tap('.van-tabbar-item', { text: '我的' })
    const login = screen('pages/public/login')
    await this.fill(`${login} input[placeholder="手机号"]`, phone)
    await this.fill(`${login} input[placeholder="请输入密码"]`, password)
    await this.tap(`${login} ${tid('agree-check')}`)
    await this.tap(`${login} button`, { text: '登 录' })
    const user = screen('pages/user/user')
    await this.shows(user)
    await this.gone(login)
    return user
  }

  /** A fresh start signed out: what the member's session stored is gone. */
  async signOut(): Promise<void> {
    await this.open('/')
    await this.browser.execute(() => localStorage.clear())
    await this.browser.deleteAllCookies()
  }

  /** The tab bar of the screen on show (0 home, 1 cart, 2 materials, 3 user centre). */
  async tab(index: number): Promise<void> {
    await this.tap(`section.page-layer:not([aria-hidden="true"]) ${tid(`tab-${index}`)}`)
  }
}
