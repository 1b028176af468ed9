// Builds app/dist for a given flavour and reuses it while nothing it depends on has changed.
// The browser tests want the simulator sheet, the bench a plain production build: each writes a
// stamp next to the output, so one never serves the other's build by mistake.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const APP_DIR = join(ROOT, 'app')
export const APP_DIST = join(APP_DIR, 'dist')
const STAMP = join(APP_DIST, '.build-stamp.json')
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

function readStamp() {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8'))
  } catch {
    return undefined
  }
}

/**
 * Makes app/dist hold a build with `simulator` on or off. Returns how it went; throws when the
 * build fails.
 * @param {{ simulator: boolean, log?: (line: string) => void }} options
 * @returns {{ built: boolean, dist: string }}
 */
export function ensureAppBuild({ simulator, log = console.log }) {
  const env = { ...process.env }
  delete env.VITE_SIMULATOR
  if (simulator) env.VITE_SIMULATOR = '1'
  const wanted = fingerprint(env)
  const stamp = readStamp()
  if (stamp?.fingerprint === wanted && existsSync(join(APP_DIST, 'index.html'))) {
    log(`app/dist is up to date (${simulator ? 'with' : 'without'} the simulator)`)
    return { built: false, dist: APP_DIST }
  }
  log(`building app/dist ${simulator ? 'with VITE_SIMULATOR=1' : 'for production (no simulator)'} ...`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: ROOT, env, encoding: 'utf8' })
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n')
    throw new Error(`npm run build -w app failed (${result.error?.message ?? `exit ${result.status}`}):\n${output}`)
  }
  writeFileSync(STAMP, JSON.stringify({ simulator, fingerprint: wanted, builtAt: new Date().toISOString() }, null, 2))
  return { built: true, dist: APP_DIST }
}
