// The goods list scrolled through 1000 rows (50 pages) of one class: the longest main-thread task
// while pages are appended, and the JS heap afterwards. Works with any goods list screen that
// pages through "loadData4Index" when the page reaches its bottom.
import { WAIT_MS, heapAfterGc, throttledPage } from './conditions.mjs'

export const GOODS_LIST = 'pages/goods/list'
export const ROWS = 1000
/** px a frame of the fastest fling of a phone */
export const FLING_STEP = 133

/**
 * Scrolls the top screen to its bottom a step a frame: by default at the pace of the fastest fling
 * a phone makes (Android's top fling speed, 8000 dp a second, is 133 px a frame at 60 frames a
 * second); a step of 0 jumps a whole screen a frame.
 */
function scrollToBottom([path, by]) {
  const el = document.querySelector(`section.page-layer[data-page="${path}"] .page-scroll`)
  if (!el) return Promise.resolve(false)
  return new Promise((resolve) => {
    const step = () => {
      el.scrollBy(0, by || el.clientHeight)
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) resolve(true)
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

/** The longest task of the renderer's main thread in a trace (ms). */
function longestMainTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const perThread = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || !(e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')) continue
    const key = `${e.pid}:${e.tid}`
    if (!mains.has(key)) continue
    const t = perThread.get(key) ?? { total: 0, longest: 0 }
    t.total += e.dur
    t.longest = Math.max(t.longest, e.dur)
    perThread.set(key, t)
  }
  // the page's renderer is the busiest one
  const busiest = [...perThread.values()].sort((a, b) => b.total - a.total)[0]
  return busiest ? busiest.longest / 1000 : NaN
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} classId the class that holds the bench goods
 * @param {{ path?: string, address?: string, action?: string, rows?: number, step?: number, init?: Array<{ script: Function | string, arg?: unknown }> }} [list]
 *   another paged list to scroll the same way (its screen, address, list call, rows wanted, page set-up),
 *   or the same at another pace (px a frame; 0 is a screen a frame)
 */
export async function measureGoodsList(browser, url, classId, list = {}) {
  const path = list.path ?? GOODS_LIST
  const address = list.address ?? `${GOODS_LIST}?cid=${classId}`
  const action = `a=${list.action ?? 'loadData4Index'}`
  const wanted = list.rows ?? ROWS
  const step = list.step ?? FLING_STEP
  const { context, page, cdp } = await throttledPage(browser, { cache: true, init: list.init })
  try {
    let rows = 0
    let pages = 0
    let ended = false
    page.on('response', async (res) => {
      if (!res.url().includes(action)) return
      try {
        const list = (await res.json()).retList
        if (!Array.isArray(list)) return
        rows += list.length
        pages++
        if (list.length < 20) ended = true
      } catch {
        // not a reply of the list
      }
    })
    await page.goto(`${url}/#/${address}`, { waitUntil: 'load', timeout: WAIT_MS })
    await page.waitForFunction((p) => document.querySelector(`section.page-layer[data-page="${p}"] .page-scroll`)?.scrollHeight > innerHeight, path, {
      timeout: WAIT_MS,
    })
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
    const heapFirstPage = await heapAfterGc(cdp)

    await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
    const started = Date.now()
    let stalled = false
    while (rows < wanted && !ended) {
      const had = rows
      await page.evaluate(scrollToBottom, [path, step])
      // the rows drawn one block a frame may still be growing under the scroll that reached the
      // end: as a member would, go on scrolling to the end until the next page comes
      const deadline = Date.now() + 15_000
      let again = Date.now() + 1000
      while (rows === had && Date.now() < deadline) {
        await page.waitForTimeout(50)
        if (rows === had && Date.now() > again) {
          await page.evaluate(scrollToBottom, [path, step])
          again = Date.now() + 1000
        }
      }
      if (rows === had) {
        stalled = true
        break
      }
      // the rows of the reply are in the page once it has grown
      await page.waitForFunction((path) => {
        const el = document.querySelector(`section.page-layer[data-page="${path}"] .page-scroll`)
        return el && el.scrollTop + el.clientHeight < el.scrollHeight - 2
      }, path, { timeout: WAIT_MS })
    }
    const trace = await browser.stopTracing()
    const heapAfter = await heapAfterGc(cdp)
    return { rows, pages, stalled, seconds: (Date.now() - started) / 1000, longestTask: longestMainTask(trace), heapFirstPage, heapAfter }
  } finally {
    await context.close()
  }
}
