// Every built screen of the page table, at phone width, through axe: texts readable (WCAG AA
// contrast), controls named, and every control at least 44 x 44 px to tap. Screens that land later
// join by themselves; a screen that needs a query takes it from SCREEN_QUERIES.
import { mkdtempSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Page } from '@playwright/test'
import { DEMO, api, md5Hex, signInWithPassword } from '../support/app'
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
  // transitions of what just arrived (the overlay's fade, a poster's entry)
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

/** Controls on show whose box is smaller than the bar, as "selector text: W x H". */
async function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const out: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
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
    { selector: CONTROLS, min },
  )
}

function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`)
    .join('\n')
}

for (const path of builtScreens()) {
  test(`${path}: readable, named, and every control ${MIN_TARGET} px to tap`, async ({ page, request, member }) => {
    await page.goto(await screenAddress(path, { request, token: member.token }))
    await settled(page, path)
    const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze()
    const found = results.violations.filter((v) => counted(v.id))
    expect(found, describe(found)).toEqual([])
    // axe leaves out controls that are not in the tab order; a finger does not
    expect(await smallTargets(page, MIN_TARGET)).toEqual([])
  })
}
