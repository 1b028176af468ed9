// Every built screen of the page table, at phone width, through axe: texts readable (WCAG AA
// contrast), controls named, and every control at least 44 x 44 px to tap. Screens that land later
// join by themselves; a screen that needs a query takes it from SCREEN_QUERIES. The pop-ups and
// panels of OPENINGS are opened as a member opens them and checked the same way.
import { mkdtempSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { DEMO, api, md5Hex, screen, signInWithPassword } from '../support/app'
import { nameReferrer, referrer } from '../support/purchase'
import { builtScreens, screenAddress } from '../support/screens'

/** Smallest tap area, CSS px. */
const MIN_TARGET = 44
const CONTRAST = new Set(['color-contrast'])
const TARGETS = new Set(['target-size'])
const NAMES = new Set(['image-alt', 'input-image-alt', 'svg-img-alt', 'role-img-alt', 'label', 'area-alt', 'object-alt', 'frame-title'])
const counted = (id: string) => CONTRAST.has(id) || TARGETS.has(id) || NAMES.has(id) || id.endsWith('-name')

// axe with our bar for targets: 44 px, and a small control does not pass for having space around it
const AXE_SOURCE = `${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
;axe.configure({
  checks: [{ id: 'target-size', options: { minSize: ${MIN_TARGET} } }],
  rules: [{ id: 'target-size', any: ['target-size'], all: [], none: [] }],
});`

interface Member {
  /** the browser's storage with the member signed in */
  storage: string
  token: string
}

const test = base.extend<object, { member: Member }>({
  member: [
    async ({ browser }, use, workerInfo) => {
      const { baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, userAgent, locale, timezoneId } = workerInfo.project.use
      const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, hasTouch, isMobile, userAgent, locale, timezoneId })
      const page = await context.newPage()
      await signInWithPassword(page, DEMO.level20.phone, DEMO.level20.password)
      const storage = join(mkdtempSync(join(tmpdir(), 'qilan-a11y-')), 'member.json')
      await context.storageState({ path: storage })
      const login = await api<{ token: string }>(context.request, 'Users', 'login', { loginCode: DEMO.level20.phone, password: md5Hex(DEMO.level20.password) })
      await context.close()
      await use({ storage, token: login.retList.token })
    },
    { scope: 'worker' },
  ],
  storageState: async ({ member }, use) => use(member.storage),
})

/** Until the screen on top (the one asked for, or where it sent the member) has drawn what its first loads brought. */
async function settled(page: Page, path: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  const top = page.locator('section.page-layer:not([aria-hidden="true"])')
  await expect(top).toHaveCount(1)
  if (path !== 'pages/index/index_loading') await expect(top).toHaveAttribute('data-page', path)
  await expect(top.locator('.rf-loading')).toHaveCount(0)
  await animationsDone(page)
}

/** Transitions of what just arrived (the overlay's fade, a poster's entry, a sheet sliding up). */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

// What a member taps: native controls, ARIA widgets, Vant's clickable cells and tabs.
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"]):not([disabled])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '.van-cell--clickable',
  '.van-tabbar-item',
].join(',')

/** Controls on show (within `root`, when given) whose box is smaller than the bar, as "selector text: W x H". */
async function smallTargets(page: Page, min: number, root?: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, min, root }) => {
      const out: string[] = []
      const scope = root ? document.querySelector(root) : document
      if (!scope) return [`${root}: not on show`]
      for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"], [inert]') || el.getAttribute('tabindex') === '-1') continue
        const style = getComputedStyle(el)
        const box = el.getBoundingClientRect()
        if (style.visibility === 'hidden' || style.display === 'none' || box.width === 0 || box.height === 0) continue
        // a control inside a larger control of the same tap (the input of a field) counts by its field
        const host = el.parentElement?.closest<HTMLElement>('.van-cell--clickable, [role="button"], button')
        const hostBox = host?.getBoundingClientRect()
        const width = Math.max(box.width, hostBox?.width ?? 0)
        const height = Math.max(box.height, hostBox?.height ?? 0)
        if (width + 0.5 < min || height + 0.5 < min) {
          const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 20)
          out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}": ${Math.round(box.width)} x ${Math.round(box.height)}`)
        }
      }
      return out
    },
    { selector: CONTROLS, min, root },
  )
}

function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`)
    .join('\n')
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** A pop-up or panel of a screen: where it is, what a member taps to open it, what then shows. */
interface Opening {
  name: string
  path: string
  /** instead of the screen's own query */
  query?: string
  taps: ((on: Locator) => Locator)[]
  /** what the member fills in first, when a tap needs it */
  prepare?: (on: Locator, request: APIRequestContext) => Promise<void>
  /** the pop-up, as a selector of the page */
  shows: string
}

const OPENINGS: Opening[] = [
  { name: 'the pay pop-up of the order list', path: 'pages/order/order', taps: [(s) => s.getByTestId('order-pay').first()], shows: '[data-testid="pay-popup"]' },
  {
    name: 'the pay pop-up of checkout',
    path: 'pages/cart/cartCheckout',
    // the member has no referrer: "提交订单" asks for one
    prepare: async (s, request) => {
      const ref = await referrer(request)
      await nameReferrer(s, ref.phone, ref.name)
    },
    taps: [(s) => s.getByRole('button', { name: '提交订单' })],
    shows: '[data-testid="pay-popup"]',
  },
  { name: 'the 规格 panel of a goods', path: 'pages/goods/detail', query: 'id=21', taps: [(s) => s.getByTestId('goods-add-cart')], shows: '[data-testid="spec-panel"]' },
  { name: 'the share panel of a goods', path: 'pages/goods/detail', taps: [(s) => s.getByTestId('goods-share-float')], shows: '[data-testid="share-sheet"]' },
  {
    name: 'the share poster of a goods',
    path: 'pages/goods/detail',
    taps: [(s) => s.getByTestId('goods-share-float'), (s) => s.page().getByTestId('share-poster')],
    shows: '[data-testid="poster-mask"]',
  },
  { name: 'the variant panel of a package', path: 'pages/pgoods/detail', taps: [(s) => s.getByTestId('package-buy')], shows: '[data-testid="package-panel"]' },
  { name: 'the share panel of a package', path: 'pages/pgoods/detail', taps: [(s) => s.getByTestId('package-share-icon')], shows: '[data-testid="share-sheet"]' },
  { name: 'the region picker', path: 'pages/address/addressManage', taps: [(s) => s.getByTestId('address-region-0')], shows: '.van-popup:has([data-testid="region-picker"])' },
  { name: 'the share panel of a material', path: 'pages/material/detail', taps: [(s) => s.getByTestId('material-share')], shows: '[data-testid="material-share-panel"]' },
  {
    name: 'the account panel of the withdrawal',
    path: 'pages/money/draw',
    taps: [(s) => s.getByRole('tab', { name: '银行卡提现' }), (s) => s.getByTestId('draw-bank')],
    shows: '.van-popup:has([data-testid="draw-banks"])',
  },
]

for (const o of OPENINGS) {
  test(`${o.name} (${o.path}): readable, named, and every control ${MIN_TARGET} px to tap`, async ({ page, request, member }) => {
    const address = o.query ? `/#/${o.path}?${o.query}` : await screenAddress(o.path, { request, token: member.token })
    await page.goto(address)
    await settled(page, o.path)
    const on = screen(page, o.path)
    await o.prepare?.(on, request)
    for (const tap of o.taps) {
      await tap(on).click()
      await animationsDone(page)
    }
    await expect(page.locator(o.shows)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await animationsDone(page)
    const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).include(o.shows).withTags(AXE_TAGS).analyze()
    const found = results.violations.filter((v) => counted(v.id))
    expect(found, describe(found)).toEqual([])
    expect(await smallTargets(page, MIN_TARGET, o.shows)).toEqual([])
  })
}

for (const path of builtScreens()) {
  test(`${path}: readable, named, and every control ${MIN_TARGET} px to tap`, async ({ page, request, member }) => {
    await page.goto(await screenAddress(path, { request, token: member.token }))
    await settled(page, path)
    const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).withTags(AXE_TAGS).analyze()
    const found = results.violations.filter((v) => counted(v.id))
    expect(found, describe(found)).toEqual([])
    // axe leaves out controls that are not in the tab order; a finger does not
    expect(await smallTargets(page, MIN_TARGET)).toEqual([])
  })
}
