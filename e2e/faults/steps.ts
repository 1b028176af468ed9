// What a fault-run journey does at each step: taps and typing that answer the faults' error
// dialogs first, taps repeated only where a repeat is harmless, and the sign-in.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { screen, tab } from '../support/app'

export interface JourneyContext {
  page: Page
  /** the stand-in server, without faults */
  request: APIRequestContext
}

export interface Journey {
  name: string
  /** at most this many rounds (a long journey keeps the run short); every round otherwise */
  rounds?: number
  run(c: JourneyContext): Promise<void>
}

/** Long enough for a delayed reply (3 to 8 s) and the screen's answer to it. */
export const PATIENCE = 15_000

/** A dialog the faults raised (an HTTP error), answered as a member would: "确定". */
async function answerErrorDialogs(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: /服务器|Internal|Error|错误/ })
  if (await dialog.isVisible()) {
    // a dialog ignores taps in its first 300 ms
    await page.waitForTimeout(350)
    await dialog.getByRole('button', { name: '确定' }).click({ timeout: 2000 }).catch(() => undefined)
  }
}

// what a screen shows when its load failed: the member taps it (only where it is on screen, not on
// a swipe page beside the one shown)
const RETRY = 'section.page-layer:not([aria-hidden="true"]) :is([data-testid="list-retry"], [data-testid="money-form-retry"], .cart__retry, .sale-state__retry)'

async function answerFaults(page: Page): Promise<void> {
  await answerErrorDialogs(page)
  const tapped = await page.evaluate((selector) => {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (box.width > 0 && hit && el.contains(hit)) {
        el.click()
        return true
      }
    }
    return false
  }, RETRY)
  if (tapped) await page.waitForTimeout(1500)
}

// a dialog or sheet that just opened ignores taps for its first moments
const ready = async (target: Locator) =>
  (await target.isVisible()) && (await target.isEnabled()) && (await target.page().locator('html[data-dialog-opening]').count()) === 0

/** Until the target shows and takes taps, answering error dialogs and tapping "重新加载" where a load failed. */
async function waitFor(page: Page, target: Locator): Promise<void> {
  const deadline = Date.now() + PATIENCE
  while (Date.now() < deadline && !(await ready(target).catch(() => false))) {
    await answerFaults(page)
    await page.waitForTimeout(300)
  }
  await answerErrorDialogs(page)
}

// long enough to outlast the blocking indicator of a delayed call, which takes no taps meanwhile
export async function tap(page: Page, target: Locator): Promise<void> {
  await waitFor(page, target)
  await target.click({ timeout: PATIENCE })
}

export async function fill(page: Page, target: Locator, text: string): Promise<void> {
  await waitFor(page, target)
  await target.fill(text, { timeout: PATIENCE })
}

/** Taps until `done` shows, as a member taps again after "网络请求失败"; at most `tries` taps. */
export async function tapUntil(page: Page, target: Locator, done: Locator, tries = 3): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await tap(page, target)
    if (await done.first().isVisible().catch(() => false)) return
    try {
      await expect(done.first()).toBeVisible({ timeout: PATIENCE })
      return
    } catch {
      // tap again
    }
  }
  throw new Error(`not reached after ${tries} taps`)
}

/** A button of a dialog, tapped once it has been up long enough to take taps. */
export async function confirmDialog(page: Page, message: string, button = '确定'): Promise<void> {
  const target = page.locator('.van-dialog').filter({ hasText: message }).getByRole('button', { name: button })
  await expect(target).toBeVisible({ timeout: PATIENCE })
  await page.waitForTimeout(350)
  await target.click({ timeout: PATIENCE })
}

/** Scrolls a screen to its end, as a member's swipe does, and gives the next page time to come. */
export async function swipeToEnd(page: Page, on: Locator): Promise<void> {
  await on.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }), undefined, { timeout: PATIENCE })
  await page.waitForTimeout(1000)
}

/** Whether the target shows within the patience of a member. */
export async function shows(target: Locator): Promise<boolean> {
  return target.waitFor({ state: 'visible', timeout: PATIENCE }).then(
    () => true,
    () => false,
  )
}

/** The in-app back control of a screen, tapped until the screen has gone. */
export async function back(page: Page, from: Locator): Promise<void> {
  await tap(page, from.locator('.page-bar .van-nav-bar__left, .page-bar-overlay__back, [data-testid="search-back"]').first())
  await expect(from).toHaveCount(0, { timeout: PATIENCE })
}

export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address)
  await expect(page.locator('section.page-layer:not([aria-hidden="true"])').first()).toBeVisible({ timeout: PATIENCE })
  const poster = page.getByTestId('index-poster')
  await page.waitForTimeout(1500)
  if (await poster.isVisible()) await tap(page, poster.getByTestId('index-poster-close'))
}

/** From a fresh start to the user centre, signed in with the password. */
export async function signIn(page: Page, phone: string, password: string): Promise<Locator> {
  await openApp(page)
  await tap(page, tab(page, 3))
  const login = screen(page, 'pages/public/login')
  await fill(page, login.getByPlaceholder('手机号'), phone)
  await fill(page, login.getByPlaceholder('请输入密码'), password)
  await tap(page, login.getByTestId('agree-check'))
  const user = screen(page, 'pages/user/user')
  await tapUntil(page, login.getByRole('button', { name: '登 录' }), user)
  return user
}
