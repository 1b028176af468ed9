#!/usr/bin/env node
// `npm run bench [-- --runs N] [-- --only home,chunks,screens,goods] [-- --waterfall]`
// Every performance figure of the app beside its budget, as the median of five runs in throttled
// headless Chromium. It reports and never fails a build: the exit code is non-zero only when it
// cannot measure at all.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { APP_DIR, BENCH_DIST, ROOT, ensureAppBuild } from './appBuild.mjs'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.mjs'
import { startStandInServer } from '../e2e/support/server.mjs'
import { CONDITIONS } from './bench/conditions.mjs'
import { count, figure, kB, mb, median, msec, sec, table, times } from './bench/report.mjs'
import { forcedLayouts, measureHome } from './bench/home.mjs'
import { screenChunks } from './bench/chunks.mjs'
import { ROUNDS, TAP_TARGET, measureScreens } from './bench/screens.mjs'
import { FLING_STEP, GOODS_LIST, ROWS, measureGoodsList } from './bench/goodsList.mjs'

/**
 * Each limit is in the raw unit of the samples it is passed beside, since figure gets one
 * formatter for both: plain bytes for sizes, not kB, and a bare ratio for heapRatio. The
 * per-screen table compares with <=, so a screen of exactly 15,000 bytes still counts as within.
 * The whole object is also written to bench.json.
 */
const BUDGETS = {
  homeBytes: 70_000,
  firstPaint: 600,
  homeDrawn: 1000,
  largestPaint: 1200,
  returnDrawn: 500,
  screenBytes: 15_000,
  goodsDetailBytes: 25_000,
  tapToFrame: 100,
  heapRatio: 1.1,
  appendTask: 50,
  forcedLayouts: 0,
}
/**
 * Looked up by exact match among the built screens, so it has to be spelled as in the page table;
 * a path that matches nothing gives a "not built" row, not an error.
 */
const GOODS_DETAIL = 'pages/goods/detail'
/**
 * Serves both as the default of --only and as the list of names it accepts. A name added here is
 * accepted at once, but measures nothing until main has an only.has block for it.
 */
const SECTIONS = ['home', 'chunks', 'screens', 'goods']

const log = (line) => console.log(`[bench] ${line}`)

/**
 * Runs one measurement after another, never side by side, so that runs do not compete for the
 * machine. The results come back raw and in run order, and describe only words the progress line.
 * The first run that fails rejects the whole call, and the results before it are dropped.
 */
async function repeat(runs, label, measure, describe) {
  const results = []
  for (let i = 1; i <= runs; i++) {
    const r = await measure()
    results.push(r)
    log(`${label} ${i}/${runs}: ${describe(r)}`)
  }
  return results
}

function printWaterfall(cold) {
  console.log('\nOne cold load, as the network saw it (ms from the first request; gzip bytes of JS, CSS, HTML)\n')
  // Tests for undefined and not for falsiness, so a request without a gzip size gets an empty cell
  // while a size of 0 is still printed.
  const rows = cold.waterfall.map((w) => [String(w.start), String(w.headers), String(w.end), w.gzip === undefined ? '' : String(w.gzip), w.path.slice(0, 80)])
  console.log(table(['sent', 'answer', 'done', 'gzip', 'request'], rows))
  // Each task is a pair of start and length: [120, 65] prints as 120+65. With no long task the
  // join gives an empty string, which the fallback turns into "none".
  console.log(`\nmain-thread tasks over 50 ms (start, length): ${cold.longTasks.map(([s, d]) => `${s}+${d}`).join(', ') || 'none'}`)
}

/** One unthrottled visit, so that no measured run waits for the server to draw a picture the first time. */
async function warmUp(browser, url) {
  // A page opened straight from the browser has a context of its own, which closes with it. Only
  // the server is warmed, and no browser cache carries over into a measured visit.
  const page = await browser.newPage()
  try {
    await page.goto(url, { waitUntil: 'networkidle' })
  } finally {
    await page.close()
  }
}

/**
 * Checks the options before anything slow starts, then builds, reads the chunk sizes, starts the
 * server and launches the browser. Each chosen section adds printable rows to rows and raw results
 * to record. Tables and bench.json come only after the finally block, so an error in any section
 * means neither is written.
 */
async function main() {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '5' }, only: { type: 'string', default: SECTIONS.join(',') }, waterfall: { type: 'boolean', default: false } },
  })
  // Text that is no number becomes NaN and an empty value becomes 0, so the one check below turns
  // away both, as well as 2.5 and negative numbers.
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a positive whole number, not ${values.runs}`)
  // Spaces around names are dropped and repeated names collapse. A trailing comma leaves an empty
  // name, which the next line rejects.
  const only = new Set(values.only.split(',').map((s) => s.trim()))
  for (const s of only) if (!SECTIONS.includes(s)) throw new Error(`--only knows ${SECTIONS.join(', ')}, not ${s}`)

  // Must come before screenChunks, which reads the manifest this build writes, and before the
  // server, which serves the same folder.
  ensureAppBuild({ simulator: false, dist: BENCH_DIST, log })
  // Read whatever --only says, because the goods section also needs it to know whether its screen
  // is built.
  const chunks = screenChunks({ appDir: APP_DIR, dist: BENCH_DIST })
  // The home screen is not in chunks.screens, so this answers false for it.
  const built = (path) => chunks.screens.some((s) => s.path === path)
  const server = await startStandInServer({ log, app: BENCH_DIST, args: ['--bench-goods', String(ROWS)] })
  // The class number is taken from what the server printed while starting: "Bench goods: 300 in
  // class 7" gives 7. Without such a line the match is undefined and the result NaN, which the
  // goods section tests for before it measures.
  const benchClass = Number(/Bench goods: \d+ in class (\d+)/.exec(server.output())?.[1])
  // Declared outside the try so that the finally block can see it; it is still undefined there
  // when the launch itself failed, and the server is stopped all the same.
  let browser
  const rows = []
  const record = { at: new Date().toISOString(), conditions: CONDITIONS, budgets: BUDGETS, runs }
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
    record.browser = browser.version()
    log(`${browser.version()}, ${runs} runs against ${server.url} at ${CONDITIONS}`)

    if (only.has('home')) {
      const describeHome = ({ cold, back }) =>
        `JS+CSS ${kB(cold.bytes)} in ${cold.files} files, pictures ${kB(cold.pictures)}, first paint ${sec(cold.fcp)}, banners and menu ${sec(cold.drawn)}, largest paint ${sec(cold.lcp)}; return visit: banners and menu ${sec(back.drawn)}`
      await warmUp(browser, server.url)
      const home = await repeat(runs, 'home', () => measureHome(browser, server.url), describeHome)
      // These are visits apart from the timed ones, so entry i here and entry i of home do not
      // describe the same page load.
      const layouts = await repeat(runs, 'home, forced layouts', () => forcedLayouts(browser, server.url), ({ count, where }) =>
        `${count} forced layouts while the home first drew${count ? `: ${where.join(', ')}` : ''}`,
      )
      // the same home with the light SVG drawings the server drew before its photos, for comparison
      const lightServer = await startStandInServer({ log, app: BENCH_DIST, args: ['--light-pictures'] })
      // The second server is a separate process, so it needs its own warm-up. It is stopped before
      // the next section starts, also when a run fails, while the main server keeps running
      // throughout.
      let light
      try {
        await warmUp(browser, lightServer.url)
        light = await repeat(runs, 'home, light pictures', () => measureHome(browser, lightServer.url), describeHome)
      } finally {
        await lightServer.stop()
      }
      record.home = home
      record.homeLight = light
      record.homeForcedLayouts = layouts
      // Gives one value per run for a key of the cold visit, which is the list of samples figure
      // takes.
      const cold = (key) => home.map((r) => r.cold[key])
      // the paints of one picture set, their names indented under `heading` when given
      const paints = (results, heading) => {
        const at = (key) => results.map((r) => r.cold[key])
        const name = (text) => (heading ? `  ${text}` : text)
        return [
          figure(heading ? `${heading}: pictures fetched (as sent)` : '  pictures fetched (as sent)', at('pictures'), kB),
          figure(name('first paint'), at('fcp'), sec, { budget: BUDGETS.firstPaint }),
          figure(name('home screen bar drawn, cold'), at('shown'), sec),
          figure(name('banners and menu drawn, cold'), at('drawn'), sec, { budget: BUDGETS.homeDrawn }),
          figure(name('largest paint, cold'), at('lcp'), sec, { budget: BUDGETS.largestPaint }),
          figure(name('banners and menu drawn, return visit (new tab)'), results.map((r) => r.back.drawn), sec, { budget: BUDGETS.returnDrawn }),
        ]
      }
      rows.push(
        figure('home first-load JS+CSS (gzip)', cold('bytes'), kB, { budget: BUDGETS.homeBytes }),
        figure('  of which JS', cold('js'), kB),
        figure('  of which CSS', cold('css'), kB),
        figure('  the page itself (HTML, gzip)', cold('html'), kB),
        ...paints(home),
        figure('forced layouts while the home first draws, cold', layouts.map((r) => r.count), count, { budget: BUDGETS.forcedLayouts }),
        figure('  the same, reloaded in the tab of the visits before', home.map((r) => r.sameTab.drawn), sec),
        ...paints(light, 'with the light SVG pictures'),
      )
      // Picks the middle run in the order they ran, not the one with the median time: the third of
      // five, or the only one of one. Without the home section the option prints nothing.
      if (values.waterfall) printWaterfall(home[Math.floor(home.length / 2)].cold)
    }

    if (only.has('chunks')) {
      record.chunks = chunks
      const detail = chunks.screens.find((s) => s.path === GOODS_DETAIL)
      // Sorts a copy, because sort works in place and chunks.screens has to keep the page table's
      // order for bench.json and the table printed below. With no built screen the first element
      // is undefined, and the row carries a note instead.
      const largest = [...chunks.screens].sort((a, b) => b.bytes - a.bytes)[0]
      const heaviest = [...chunks.screens].sort((a, b) => b.beyondHome.bytes - a.beyondHome.bytes)[0]
      rows.push(
        largest
          ? figure(`largest screen's own JS+CSS (${largest.path})`, [largest.bytes], kB, { budget: BUDGETS.screenBytes })
          : figure("largest screen's own JS+CSS", [], kB, { note: 'no screen built' }),
        ...(heaviest ? [figure(`  most beyond the home, shared chunks too (${heaviest.path})`, [heaviest.beyondHome.bytes], kB)] : []),
        detail
          ? figure('goods detail JS+CSS beyond the home, shared chunks too', [detail.beyondHome.bytes], kB, { budget: BUDGETS.goodsDetailBytes })
          : figure('goods detail JS+CSS beyond the home, shared chunks too', [], kB, { note: 'not built' }),
      )
    }

    if (only.has('screens')) {
      const screens = await repeat(runs, 'screens', () => measureScreens(browser, server.url), (r) =>
        `tap to first frame ${msec(r.first.toFrame)} (view ${msec(r.first.toView)}), heap objects ${mb(r.before.objects)} → ${mb(r.after.objects)} after ${ROUNDS} rounds`,
      )
      record.screens = screens
      // Pools the repeat openings of all runs into one list: five runs with three reopenings each
      // would give a single median of 15 values, not a median of five medians.
      const again = screens.flatMap((r) => r.again.map((o) => o.toFrame))
      rows.push(
        figure(`tap to the new screen's first frame (${TAP_TARGET.path})`, screens.map((r) => r.first.toFrame), msec, { budget: BUDGETS.tapToFrame }),
        figure('  to its own view drawn, first open', screens.map((r) => r.first.toView), msec),
        figure(`  first frame, opened again (median of ${again.length})`, [median(again)], msec),
        figure(`heap after ${ROUNDS} open-and-close rounds / before`, screens.map((r) => r.ratio), times, { budget: BUDGETS.heapRatio }),
        figure('  heap objects before (no compiled code)', screens.map((r) => r.before.objects), mb),
        figure(`  heap objects after ${ROUNDS} rounds`, screens.map((r) => r.after.objects), mb),
        figure('  whole JS heap after / before, compiled code too', screens.map((r) => r.usedRatio), times),
      )
    }

    if (only.has('goods')) {
      // Both cases that cannot be measured add a row with no samples and a note, so the table
      // still shows the figure and the other sections keep their results.
      if (!built(GOODS_LIST)) {
        rows.push(figure(`goods list: longest task while appending (${ROWS} rows)`, [], msec, { note: 'not built' }))
      } else if (!Number.isInteger(benchClass)) {
        rows.push(figure(`goods list: longest task while appending (${ROWS} rows)`, [], msec, { note: 'no bench goods on the server' }))
      } else {
        const goods = await repeat(runs, 'goods list', () => measureGoodsList(browser, server.url, benchClass), (r) =>
          `${r.rows} rows in ${r.pages} pages${r.stalled ? ' (stopped paging)' : ''} in ${r.seconds.toFixed(1)} s at ${FLING_STEP} px a frame, longest task ${msec(r.longestTask)}, heap ${mb(r.heapAfter)}`,
        )
        // for information: the same a whole screen a frame, a pace no finger reaches
        const leaps = await repeat(runs, 'goods list, a screen a frame', () => measureGoodsList(browser, server.url, benchClass, { step: 0 }), (r) =>
          `${r.rows} rows in ${r.pages} pages${r.stalled ? ' (stopped paging)' : ''} in ${r.seconds.toFixed(1)} s, longest task ${msec(r.longestTask)}`,
        )
        record.goods = goods
        record.goodsScreenAFrame = leaps
        // A run that listed fewer than ROWS rows did less work, so its longest task is not
        // comparable. The figure is kept, but its note names the smallest count: if one run
        // stopped at 140 rows, it says only 140 rows listed.
        const short = goods.some((r) => r.rows < ROWS)
        const shortLeaps = leaps.some((r) => r.rows < ROWS)
        rows.push(
          figure(`goods list: longest task while scrolling ${ROWS} rows (fastest fling, ${FLING_STEP} px a frame)`, goods.map((r) => r.longestTask), msec, {
            budget: BUDGETS.appendTask,
            ...(short ? { note: `only ${Math.min(...goods.map((r) => r.rows))} rows listed` } : {}),
          }),
          figure('  the same, a whole screen a frame', leaps.map((r) => r.longestTask), msec, shortLeaps ? { note: `only ${Math.min(...leaps.map((r) => r.rows))} rows listed` } : {}),
          figure(`goods list: JS heap after ${ROWS} rows`, goods.map((r) => r.heapAfter), mb),
          figure('  after its first page', goods.map((r) => r.heapFirstPage), mb),
        )
      }
    }
  } finally {
    // The browser goes first, so no open page is left calling a server that has stopped.
    await browser?.close()
    await server.stop()
  }

  console.log(`\nMedians of ${runs} runs at ${CONDITIONS}; bytes are gzip (default level) of what is fetched\n`)
  console.log(table(['figure', 'median', 'runs', 'budget', ''], rows))
  if (only.has('chunks')) {
    console.log(
      `\nEach built screen's own JS+CSS beyond the home screen's first load: the chunks only it loads (gzip, from the build);` +
        `\n"with shared" adds the chunks it shares with other screens (Vant parts, shared pieces), for information\n`,
    )
    const screenRows = chunks.screens.map((s) => [
      s.path,
      kB(s.bytes),
      `${kB(s.js)} JS, ${kB(s.css)} CSS`,
      `≤ ${kB(BUDGETS.screenBytes)}`,
      s.bytes <= BUDGETS.screenBytes ? 'within' : 'OVER',
      kB(s.beyondHome.bytes) + (s.path === GOODS_DETAIL ? ` (≤ ${kB(BUDGETS.goodsDetailBytes)})` : ''),
    ])
    console.log(table(['screen', 'own', 'of which', 'budget', '', 'with shared'], screenRows))
    // The table is undefined when the manifest has no entry for the loaders' module. Its size
    // leaves out files the home screen has already loaded.
    if (chunks.table) console.log(`\nThe screens' loader table, fetched once with the first touch or screen: ${kB(chunks.table.bytes)}`)
    console.log(`\nNot built yet ("暂未开放"): ${chunks.notBuilt.length ? chunks.notBuilt.join(', ') : 'none'}`)
  }
  // Placed under the repository root whatever folder the command was started from. Each complete
  // run overwrites the last bench.json, which holds results only for the sections chosen.
  const outDir = join(ROOT, 'bench-results')
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, 'bench.json'), JSON.stringify(record, null, 2))
}

// Exits explicitly, so a handle left open cannot keep the process alive after the results are
// written. Figures over budget take this same path with code 0.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(`[bench] could not measure: ${err instanceof Error ? err.stack ?? err.message : err}`)
    process.exit(1)
  },
)
