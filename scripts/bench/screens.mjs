// A signed-in member in the user centre taps an entry: how soon the new screen's first frame is
// on screen, and whether twenty open-and-close rounds of it give the heap back.
import { createHash } from 'node:crypto'
import { WAIT_MS, heapAfterGc, heapObjects, throttledPage } from './conditions.mjs'

/** The user-centre entry the bench taps (the level-20 demo member sees it) and the screen it opens. */
export const TAP_TARGET = { text: '我的拼团', path: 'pages/user/my_team' }
export const ROUNDS = 20
const MEMBER = { phone: '13900000020', password: 'qilan2026' }
const STORAGE_PREFIX = 'ql:'

async function api(base, c, a, params) {
  const res = await fetch(`${base}/api.php?c=${c}&a=${a}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'App-Request-Type': 'app' },
    body: new URLSearchParams(params).toString(),
  })
  const body = await res.json()
  if (!(body.success === true || body.success === 1)) throw new Error(`${c}.${a}: ${body.operationMsg}`)
  return body.retList
}

/** The stored values of a signed-in member, as the app writes them. */
async function signedInStorage(base) {
  const password = createHash('md5').update(MEMBER.password, 'utf8').digest('hex')
  const login = await api(base, 'Users', 'login', { loginCode: MEMBER.phone, password, appName: 'NorvexApp', clientVersion: '200' })
  const user = await api(base, 'Users', 'loadUser', { token: login.token })
  const values = { token_key: login.token, userInfo: user }
  if (login.userCookie) values.cookie_key = login.userCookie
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify(v)]))
}

function seed(values) {
  // only before the first visit: later visits keep what the app wrote
  if (sessionStorage.getItem('bench-seeded')) return
  sessionStorage.setItem('bench-seeded', '1')
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
}

// Injected before the app: for every screen layer that appears, the tap before it and the start
// of the frame after the one that first drew it (that frame is then on screen).
function watchScreens() {
  window.__benchOpened = []
  window.__benchTapAt = NaN
  document.addEventListener('click', (e) => (window.__benchTapAt = e.timeStamp), true)
  const seen = new WeakSet()
  new MutationObserver(() => {
    for (const layer of document.querySelectorAll('section.page-layer')) {
      if (seen.has(layer)) continue
      seen.add(layer)
      const record = { page: layer.dataset.page, tapAt: window.__benchTapAt, inserted: performance.now(), frame: NaN, view: NaN }
      window.__benchOpened.push(record)
      requestAnimationFrame(() => requestAnimationFrame((t) => (record.frame = t)))
      const viewDrawn = () => !layer.querySelector('.page-pending') && layer.querySelector('.page-scroll > *') !== null
      const poll = (t) => (viewDrawn() ? (record.view = t) : requestAnimationFrame(poll))
      requestAnimationFrame(poll)
    }
  }).observe(document, { childList: true, subtree: true })
}

async function openAndClose(page, target) {
  const layer = page.locator(`section.page-layer[data-page="${target.path}"]`)
  await page.locator('.user-entries').getByText(target.text, { exact: true }).click()
  await page.waitForFunction(
    (path) => window.__benchOpened.some((r) => r.page === path && Number.isFinite(r.frame) && Number.isFinite(r.view) && !r.done),
    target.path,
    { timeout: WAIT_MS },
  )
  const opened = await page.evaluate((path) => {
    const r = window.__benchOpened.find((o) => o.page === path && !o.done)
    r.done = true
    return { toFrame: r.frame - r.tapAt, toView: r.view - r.tapAt }
  }, target.path)
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
  await layer.locator('.van-nav-bar__left').click()
  await layer.waitFor({ state: 'detached', timeout: WAIT_MS })
  return opened
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ rounds?: number }} [options]
 */
export async function measureScreens(browser, url, { rounds = ROUNDS } = {}) {
  const storage = await signedInStorage(url)
  const { context, page, cdp } = await throttledPage(browser, { cache: true, init: [{ script: seed, arg: storage }, { script: watchScreens }] })
  try {
    await page.goto(`${url}/#/pages/user/user`, { waitUntil: 'load', timeout: WAIT_MS })
    await page.locator('.user-entries').getByText(TAP_TARGET.text, { exact: true }).waitFor({ timeout: WAIT_MS })
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
    // the first tap fetches the screen's code; it is the one a member waits for most
    const first = await openAndClose(page, TAP_TARGET)
    // what the user centre does on showing again (its member reload) settles first
    await page.waitForTimeout(1500)
    const before = { objects: await heapObjects(cdp), used: await heapAfterGc(cdp) }
    const again = []
    for (let i = 0; i < rounds; i++) again.push(await openAndClose(page, TAP_TARGET))
    await page.waitForTimeout(1500)
    const after = { objects: await heapObjects(cdp), used: await heapAfterGc(cdp) }
    return { first, again, before, after, ratio: after.objects / before.objects, usedRatio: after.used / before.used }
  } finally {
    await context.close()
  }
}
