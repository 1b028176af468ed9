// Builds the app for a given flavour and reuses the build while nothing it depends on has changed.
// `npm start` serves app/dist; the browser tests (simulator sheet, socket on their own server) and
// the bench (plain production build) build into folders of their own, so neither replaces the
// build a running server serves. Each folder has a stamp, so none serves another flavour by mistake.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const APP_DIR = join(ROOT, 'app')
export const APP_DIST = join(APP_DIR, 'dist')
/** The browser tests' build. */
export const TEST_DIST = join(APP_DIR, 'dist-e2e')
/** The bench's build. */
export const BENCH_DIST = join(APP_DIR, 'dist-bench')
const STAMP = '.build-stamp.json'
const INPUTS = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'env.d.ts']

/**
 * @param {string} path
 * @param {string[]} out
 * @returns {string[]}
 */
function listFiles(path, out) {
  if (!existsSync(path)) return out
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) listFiles(join(path, name), out)
  } else out.push(path)
  return out
}

/** The VITE_* variables a build reads: from the environment and the app's .env files. */
/** @param {NodeJS.ProcessEnv} env */
function viteEnv(env) {
  const vars = Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
  const files = readdirSync(APP_DIR).filter((n) => n.startsWith('.env')).sort()
  return { vars, files }
}

/** @param {NodeJS.ProcessEnv} env */
function fingerprint(env) {
  const hash = createHash('sha256')
  const { vars, files } = viteEnv(env)
  hash.update(vars.join('\n'))
  const inputs = [...INPUTS.map((n) => join(APP_DIR, n)), ...files.map((n) => join(APP_DIR, n))]
  for (const file of inputs.flatMap((p) => listFiles(p, []))) {
    hash.update(`\0${relative(APP_DIR, file)}\0`)
    hash.update(readFileSync(file))
  }
  return hash.digest('hex')
}

/** @param {string} dist */
function readStamp(dist) {
  try {
    return JSON.parse(readFileSync(join(dist, STAMP), 'utf8'))
  } catch {
    return undefined
  }
}

/**
 * Makes `dist` (app/dist unless given) hold a build with `simulator` on or off and the build
 * variables of `vars` on top of the environment's. Returns how it went; throws when the build fails.
 * @param {{ simulator: boolean, dist?: string, vars?: Record<string, string>, log?: (line: string) => void }} options
 * @returns {{ built: boolean, dist: string }}
 */
export function ensureAppBuild({ simulator, dist = APP_DIST, vars = {}, log = console.log }) {
  const env = { ...process.env, ...vars }
  delete env.VITE_SIMULATOR
  if (simulator) env.VITE_SIMULATOR = '1'
  const wanted = fingerprint(env)
  const stamp = readStamp(dist)
  const name = relative(ROOT, dist)
  if (stamp?.fingerprint === wanted && existsSync(join(dist, 'index.html'))) {
    log(`${name} is up to date (${simulator ? 'with' : 'without'} the simulator)`)
    return { built: false, dist }
  }
  log(`building ${name} ${simulator ? 'with VITE_SIMULATOR=1' : 'for production (no simulator)'} ...`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, ['run', 'build', '-w', 'app', '--', '--outDir', dist, '--emptyOutDir'], { cwd: ROOT, env, encoding: 'utf8' })
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n')
    throw new Error(`npm run build -w app failed (${result.error?.message ?? `exit ${result.status}`}):\n${output}`)
  }
  writeFileSync(join(dist, STAMP), JSON.stringify({ simulator, fingerprint: wanted, builtAt: new Date().toISOString() }, null, 2))
  return { built: true, dist }
}

/**
 * The browser tests' build: the simulator sheet, and the keep-alive socket on the server that
 * serves the page (its /ws), whatever port the run gave it.
 * @param {{ log?: (line: string) => void }} [options]
 */
export function ensureTestBuild({ log = console.log } = {}) {
  return ensureAppBuild({ simulator: true, dist: TEST_DIST, vars: { VITE_SOCKET_URL: 'ws://{host}/ws' }, log })
}
