// The benchmark's conditions: a mid-range phone on a poor network.
import { devices } from '@playwright/test'

export const VIEWPORT = { width: 375, height: 812 }
export const CPU_SLOWDOWN = 4
/** 150 ms latency, 1.6 Mbps both ways (bytes per second for the DevTools protocol) */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 }
export const CONDITIONS = `${VIEWPORT.width}×${VIEWPORT.height}, ${CPU_SLOWDOWN}× CPU, ${NETWORK.latency} ms / 1.6 Mbps`
export const WAIT_MS = 60_000

/**
 * A fresh browser context (its own empty cache and storage) with one throttled page.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ cache?: boolean, init?: Array<{ script: Function | string, arg?: unknown }> }} [options]
 */
export async function throttledPage(browser, { cache = false, init = [] } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    locale: 'zh-CN',
  })
  return { context, ...(await throttledTab(context, { cache, init })) }
}

/**
 * Another page (tab) of a context, throttled the same way: the app opened again later, with the
 * cache and storage its earlier visits left.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {{ cache?: boolean, init?: Array<{ script: Function | string, arg?: unknown }> }} [options]
 */
export async function throttledTab(context, { cache = false, init = [] } = {}) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  for (const { script, arg } of init) await page.addInitScript(/** @type {any} */ (script), arg)
  return { page, cdp }
}

/**
 * The JS heap in use after a full garbage collection.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  // twice: the first pass may leave objects that only a second one frees (weak maps, finalizers)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * The page's heap from a snapshot, after a full garbage collection: every object's own size, DOM
 * included, except compiled code (the JIT compiles more as code runs more often, which is no leak)
 * and the network log this protocol session keeps for itself.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function heapObjects(cdp) {
  await heapAfterGc(cdp)
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + type]] === 'code') continue
    if (strings[nodes[i + name]].startsWith('blink::NetworkResourcesData')) continue
    bytes += nodes[i + size]
  }
  return bytes
}
