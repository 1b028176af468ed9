#!/usr/bin/env node
// Runs every check of the project and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TEST_DIST } from './appBuild.mjs'

const args = new Set(process.argv.slice(2))
/**
 * Either switch also leaves out the engine floor check, which reads the build the browser tests
 * make.
 */
const skipE2e = args.has('--no-e2e') || process.env.SKIP_E2E === '1'
/**
 * A new folder for each run, so a report found in it cannot be left over from an earlier one.
 */
const work = mkdtempSync(join(tmpdir(), 'qilan-test-'))
let passed = 0
let failed = 0

function run(label, command, commandArgs, env = {}) {
  console.log(`\n== ${label}: ${command} ${commandArgs.join(' ')}`)
  // The status is null when the command cannot start or a signal ends it, so both count as
  // failure.
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

/**
 * Counts a whole command as one check, however many problems it prints, and lets the later ones
 * run after a failure.
 */
function step(label, command, commandArgs) {
  if (run(label, command, commandArgs)) passed++
  else {
    failed++
    console.log(`!! ${label} failed`)
  }
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
  } catch {
    // A half-written report reads like an absent one, and the caller then adds a single failure.
    return undefined
  }
}

step('lint', 'npx', ['eslint', '.'])
step('style lint', 'npx', ['stylelint', 'app/src/**/*.{css,vue}'])
step('typecheck app', 'npx', ['vue-tsc', '--noEmit', '-p', 'app/tsconfig.json'])
step('typecheck server', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])
step('typecheck e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'])

const unitReport = join(work, 'unit.json')
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`])
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests ?? 0
  // The extra 1 covers a runner that exits non-zero with no failed test: 40 passed and 0 failed
  // adds 1, while 3 failed adds 3, not 4.
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1)
} else failed++

if (!skipE2e) {
  const e2eReport = join(work, 'e2e.json')
  const e2eOk = run('browser tests', 'npm', ['run', 'test', '-w', 'e2e', '--', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  })
  const stats = readJson(e2eReport)?.stats
  if (stats) {
    // Flaky tests failed first and passed on a retry, so they count as passed.
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
    failed += (stats.unexpected ?? 0) + (e2eOk || stats.unexpected ? 0 : 1)
  } else failed++
  // the build the browser tests just made, against the engine floor: no second build
  step('built files on the engine floor', 'node', ['scripts/checkBuild.mjs', TEST_DIST])
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
