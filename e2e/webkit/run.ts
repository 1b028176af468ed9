// The WebKit run: builds the test app (or reuses its build), starts the stand-in server and WebKit,
// and runs every journey of the registry on a fresh phone each, two at a time. A journey fails on
// a failed step, and on any uncaught error or logged error of its pages. Ends with one line
// "N passed, N failed" and exits non-zero when one failed.
// Usage: npm run test:webkit -w e2e [-- <part of a journey's name>]
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { TEST_DIST, ensureTestBuild } from '../../scripts/appBuild.mjs'
import { startStandInServer } from '../support/server.mjs'
import { Phone, requestContext } from './phone'
import { JOURNEYS } from './journeys'
import { startWebKit } from './webkit'

const WORKERS = Number(process.env.WEBKIT_WORKERS) || 2
const JOURNEY_TIMEOUT = 120_000
const OUT = join(import.meta.dirname, '..', 'test-results', 'webkit')

const log = (line: string) => console.log(`[webkit] ${line}`)
const filter = process.argv.slice(2).join(' ').trim()
const chosen = JOURNEYS.filter((j) => !filter || j.name.includes(filter))
if (!chosen.length) {
  console.log(`no journey's name contains "${filter}"`)
  process.exit(1)
}

ensureTestBuild({ log })
const server = await startStandInServer({ log, app: TEST_DIST })
const webkit = await startWebKit(Math.min(WORKERS, chosen.length)).catch(async (err: unknown) => {
  await server.stop()
  throw err
})
const request = requestContext(server.url)
const failures: string[] = []
let passed = 0
const queue = [...chosen]
const started = Date.now()

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`the journey took more than ${ms / 1000} s`)), ms)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

async function worker(index: number): Promise<void> {
  for (let journey = queue.shift(); journey; journey = queue.shift()) {
    const t0 = Date.now()
    const browser = await webkit.open(index)
    const phone = new Phone(browser, server.url, request)
    try {
      await withTimeout(
        (async () => {
          await journey.run(phone)
          const { errors, logged } = await phone.errors()
          if (errors.length || logged.length) throw new Error(`the page reported errors:\n${[...errors, ...logged.map((l) => `console.error: ${l}`)].join('\n')}`)
        })(),
        JOURNEY_TIMEOUT,
      )
      passed++
      console.log(`  ✓ ${journey.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
    } catch (err) {
      const shot = join(OUT, `${journey.name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 80)}.png`)
      await browser.saveScreenshot(shot).catch(() => undefined)
      failures.push(journey.name)
      console.log(`  ✗ ${journey.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)\n${String((err as Error).stack ?? err).replace(/^/gm, '      ')}\n      screenshot: ${shot}`)
    } finally {
      await browser.deleteSession().catch(() => undefined)
    }
  }
}

try {
  mkdirSync(OUT, { recursive: true })
  log(`${chosen.length} journeys on WebKit, ${Math.min(WORKERS, chosen.length)} at a time`)
  await Promise.all(Array.from({ length: Math.min(WORKERS, chosen.length) }, (_, i) => worker(i)))
} finally {
  await webkit.stop()
  await server.stop()
}
log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s${failures.length ? `; failed: ${failures.join('; ')}` : ''}`)
console.log(`${passed} passed, ${failures.length} failed`)
process.exit(failures.length ? 1 : 0)
