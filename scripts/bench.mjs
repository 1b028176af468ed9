#!/usr/bin/env node
// `npm run bench`: the home screen's first load from a cold start in throttled headless Chromium
// (375×812, 4× CPU slowdown, 150 ms / 1.6 Mbps), five runs, medians beside the budgets.
// It reports and never fails a build: the exit code is non-zero only when it cannot measure.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { ROOT, ensureAppBuild } from './appBuild.mjs'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.mjs'
import { startStandInServer } from '../e2e/support/server.mjs'

const BUDGETS = { bytes: 80_000, fcp: 1100, home: 1500 }
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 }
const CPU_SLOWDOWN = 4
const WAIT_MS = 60_000

// Injected before the app: the moment the home screen's own bar is on screen (the first paint is
// the launch screen of index.html), and the moment the first banner picture and the menu grid are.
// Checked once per frame, so the times are those of the frames that draw them.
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
}

/** Bytes of the JS and CSS the page fetched: as transferred when compressed, else gzip of the body. */
function trackAssets(cdp) {
  const seen = new Map()
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type !== 'Script' && type !== 'Stylesheet') return
    const encoding = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? ''
    seen.set(requestId, { kind: type === 'Script' ? 'js' : 'css', url: response.url, encoding, headerBytes: response.encodedDataLength })
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const asset = seen.get(requestId)
    if (asset) asset.transferred = encodedDataLength - (asset.headerBytes ?? 0)
  })
  return async function totals() {
    const sum = { js: 0, css: 0, files: 0, compressedByServer: 0, assets: [] }
    for (const [requestId, asset] of seen) {
      let bytes
      if (asset.encoding && asset.transferred !== undefined) {
        bytes = asset.transferred
        sum.compressedByServer++
      } else {
        const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId })
        bytes = gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length
      }
      sum[asset.kind] += bytes
      sum.files++
      sum.assets.push({ url: new URL(asset.url).pathname, kind: asset.kind, bytes })
    }
    return sum
  }
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const totals = trackAssets(cdp)
    await page.addInitScript(watchHome)

    await page.goto(url, { waitUntil: 'load', timeout: WAIT_MS })
    await page.waitForFunction(() => window.__benchHomeDrawn !== undefined, undefined, { timeout: WAIT_MS, polling: 100 })
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS })
    const times = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      home: window.__benchHomeDrawn ?? NaN,
      shown: window.__benchHomeShown ?? NaN,
    }))
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const bytes = await totals()
    return { ...bytes, bytes: bytes.js + bytes.css, fcp: times.fcp, shown: times.shown, home: times.home, heap: heap.usedSize }
  } finally {
    await context.close()
  }
}

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kB = (b) => `${(b / 1000).toFixed(1)} kB`
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`
const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`

function table(rows) {
  const head = ['measure', 'median', 'runs', 'budget', '']
  const all = [head, ...rows]
  const widths = head.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)))
  const line = (r) => r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join('  ').trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

async function main() {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } })
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a positive whole number, not ${values.runs}`)

  const log = (line) => console.log(`[bench] ${line}`)
  ensureAppBuild({ simulator: false, log })
  const server = await startStandInServer({ log })
  let browser
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
    log(`${browser.version()}, ${runs} cold runs of ${server.url}/ at 375×812, ${CPU_SLOWDOWN}× CPU, 150 ms / 1.6 Mbps`)
    const results = []
    for (let i = 1; i <= runs; i++) {
      const r = await measureOnce(browser, `${server.url}/`)
      results.push(r)
      log(`run ${i}: JS+CSS ${kB(r.bytes)} (${r.files} files), FCP ${sec(r.fcp)}, banners and menu ${sec(r.home)}, heap ${mb(r.heap)}`)
    }

    const m = (key) => median(results.map((r) => r[key]))
    const all = (key, fmt) => results.map((r) => fmt(r[key]).replace(/ \w+$/, '')).join(' / ')
    const verdict = (value, budget) => (!Number.isFinite(value) ? 'not measured' : value <= budget ? 'within' : 'OVER')
    const rows = [
      ['JS+CSS (gzip)', kB(m('bytes')), all('bytes', kB), `≤ ${kB(BUDGETS.bytes)}`, verdict(m('bytes'), BUDGETS.bytes)],
      ['  of which JS', kB(m('js')), all('js', kB), '', ''],
      ['  of which CSS', kB(m('css')), all('css', kB), '', ''],
      ['first contentful paint', sec(m('fcp')), all('fcp', sec), `≤ ${sec(BUDGETS.fcp)}`, verdict(m('fcp'), BUDGETS.fcp)],
      ['home screen bar drawn', sec(m('shown')), all('shown', sec), '', ''],
      ['banners and menu drawn', sec(m('home')), all('home', sec), `≤ ${sec(BUDGETS.home)}`, verdict(m('home'), BUDGETS.home)],
      ['JS heap after load (after GC)', mb(m('heap')), all('heap', mb), '', ''],
    ]
    const compressed = results[0].compressedByServer
    console.log(`\nHome screen, cold start (median of ${runs})\n`)
    console.log(table(rows))
    console.log(
      compressed
        ? `\nBytes as transferred (${compressed} of ${results[0].files} files compressed by the server; the rest gzip-sized with zlib).`
        : '\nThe server sends JS and CSS uncompressed: the bytes are their gzip sizes (zlib, default level).',
    )

    const outDir = join(ROOT, 'bench-results')
    mkdirSync(outDir, { recursive: true })
    writeFileSync(
      join(outDir, 'home.json'),
      JSON.stringify({ at: new Date().toISOString(), browser: browser.version(), budgets: BUDGETS, runs: results }, null, 2),
    )
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(`[bench] could not measure: ${err instanceof Error ? err.message : err}`)
    process.exit(1)
  },
)
