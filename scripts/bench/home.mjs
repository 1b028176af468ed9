// The home screen: a cold first load, then a return visit with the browser's cache and the
// app's storage of the earlier visits.
import { gzipSync } from 'node:zlib'
import { WAIT_MS, throttledPage, throttledTab } from './conditions.mjs'

// Injected before the app. The moments of the frames that first show the home screen's own bar,
// and its first banner picture together with the menu grid; the largest paint as it stands.
function watchHome() {
  const drawn = () => {
    const banner = document.querySelector('.home-carousel img')
    const menu = document.querySelector('.home-menu__cell')
    return banner instanceof HTMLImageElement && banner.complete && banner.naturalWidth > 0 && menu !== null
  }
  const tick = () => {
    if (window.__benchHomeShown === undefined && document.querySelector('.home-bar')) window.__benchHomeShown = performance.now()
    if (drawn()) window.__benchHomeDrawn = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  window.__benchLcp = NaN
  window.__benchLongTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push([Math.round(e.startTime), Math.round(e.duration)])
  }).observe({ type: 'longtask', buffered: true })
}

/** Every response of the page, with its timing, and the gzip size of the JS, CSS and HTML. */
function trackResponses(cdp) {
  const seen = new Map()
  let origin
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    origin ??= timestamp
    seen.set(requestId, { url: request.url, type, start: timestamp })
  })
  cdp.on('Network.responseReceived', ({ requestId, type, timestamp }) => {
    const r = seen.get(requestId)
    if (r) Object.assign(r, { type, headersAt: timestamp })
  })
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const r = seen.get(requestId)
    if (r) Object.assign(r, { end: timestamp, transferred: encodedDataLength })
  })
  return async function collect() {
    const sum = { js: 0, css: 0, html: 0, files: 0, pictures: 0, waterfall: [] }
    for (const [requestId, r] of seen) {
      if (r.type === 'Image' && r.transferred !== undefined) sum.pictures += r.transferred
      const kind = r.type === 'Script' ? 'js' : r.type === 'Stylesheet' ? 'css' : r.type === 'Document' ? 'html' : undefined
      let gzip
      if (kind && r.end !== undefined) {
        const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId })
        gzip = gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length
        sum[kind] += gzip
        if (kind !== 'html') sum.files++
      }
      const at = (t) => (t === undefined ? NaN : Math.round((t - origin) * 1000))
      sum.waterfall.push({ path: new URL(r.url).pathname + new URL(r.url).search, start: at(r.start), headers: at(r.headersAt), end: at(r.end), transferred: r.transferred, gzip })
    }
    sum.waterfall.sort((a, b) => a.start - b.start)
    return { ...sum, bytes: sum.js + sum.css }
  }
}

async function visit(page, url) {
  await page.goto(url, { waitUntil: 'load', timeout: WAIT_MS })
  await page.waitForFunction(() => window.__benchHomeDrawn !== undefined, undefined, { timeout: WAIT_MS, polling: 50 })
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    shown: window.__benchHomeShown ?? NaN,
    drawn: window.__benchHomeDrawn ?? NaN,
    lcp: window.__benchLcp,
    longTasks: window.__benchLongTasks,
  }))
}

/**
 * The layouts script forced while the home screen first drew: a cold load traced until its banners
 * and menu are drawn. A layout Chrome had to run synchronously, for a script that read a size or a
 * position, carries the script's stack in its trace event (`beginData.stackTrace`); the frames'
 * own layouts carry none. Traced in a load of its own, so the tracing slows none of the timings.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @returns {Promise<{ count: number, where: string[] }>}
 */
export async function forcedLayouts(browser, url) {
  const { context, page, cdp } = await throttledPage(browser, { cache: false, init: [{ script: watchHome }] })
  try {
    const events = []
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] },
    })
    await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS })
    await page.waitForFunction(() => window.__benchHomeDrawn !== undefined, undefined, { timeout: WAIT_MS, polling: 50 })
    await cdp.send('Tracing.end')
    await complete
    const forced = events.filter((e) => e.name === 'Layout' && e.ph !== 'E' && e.args?.beginData?.stackTrace?.length)
    const where = forced.map(({ args }) => {
      const [top] = args.beginData.stackTrace
      return `${top.functionName || '(anonymous)'} ${new URL(top.url || 'about:blank').pathname}:${top.lineNumber + 1}`
    })
    return { count: forced.length, where }
  } finally {
    await context.close()
  }
}

/**
 * One cold load of the home screen (empty cache and storage), then two visits that fill the cache
 * and the storage as a member's earlier visits would, then the measured return visit: the app
 * opened again in a new tab of the same browser, as a member comes back to it later.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function measureHome(browser, url) {
  const init = [{ script: watchHome }]
  const { context, page, cdp } = await throttledPage(browser, { cache: false, init })
  try {
    const collect = trackResponses(cdp)
    const cold = await visit(page, url)
    const bytes = await collect()
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await visit(page, url)
    await visit(page, url)
    // the same tab once more, its renderer still warm from the visits before
    const sameTab = await visit(page, url)
    await page.close()
    const again = await throttledTab(context, { cache: true, init })
    const back = await visit(again.page, url)
    return { cold: { ...cold, ...bytes }, back, sameTab }
  } finally {
    await context.close()
  }
}
