// What each screen adds to what the home screen has loaded: read from the build's manifest, so
// every screen of the page table is measured as soon as its view exists, without a browser.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const ENTRY_SCREEN = 'pages/index/index'

/**
 * The screens of the page table, in its order, read from its source.
 * @param {string} appDir
 * @returns {string[]}
 */
export function pageTablePaths(appDir) {
  const source = readFileSync(join(appDir, 'src', 'navigation', 'pages.ts'), 'utf8')
  const paths = [...source.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
  if (paths.length < 2) throw new Error('could not read the page table from src/navigation/pages.ts')
  return paths
}

/**
 * @param {string} dist
 * @returns {Record<string, { file: string, imports?: string[], css?: string[], isEntry?: boolean }>}
 */
function readManifest(dist) {
  const file = join(dist, '.vite', 'manifest.json')
  if (!existsSync(file)) throw new Error(`${file} is missing: the build must write its manifest (build.manifest)`)
  return JSON.parse(readFileSync(file, 'utf8'))
}

/** gzip at the default level, as a server compressing on the fly would send it */
function gzipBytes(dist, file, cache) {
  let bytes = cache.get(file)
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(join(dist, file))).length
    cache.set(file, bytes)
  }
  return bytes
}

/** Files a chunk needs before it runs: itself, its static imports, and their stylesheets. */
function closure(manifest, key, into = new Set()) {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into)
  return into
}

/**
 * The home screen's first load and every built screen's own JS+CSS beyond it (gzip bytes).
 * @param {{ appDir: string, dist: string }} where
 */
export function screenChunks({ appDir, dist }) {
  const manifest = readManifest(dist)
  const sizes = new Map()
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest names no entry')
  const home = closure(manifest, `src/${ENTRY_SCREEN}.vue`, closure(manifest, entryKey))
  const sum = (files) => {
    const out = { js: 0, css: 0, files: [...files] }
    for (const f of files) out[f.endsWith('.css') ? 'css' : 'js'] += gzipBytes(dist, f, sizes)
    return { ...out, bytes: out.js + out.css }
  }
  const screens = []
  const notBuilt = []
  for (const path of pageTablePaths(appDir)) {
    if (path === ENTRY_SCREEN) continue
    const key = `src/${path}.vue`
    if (!manifest[key]) {
      notBuilt.push(path)
      continue
    }
    const own = [...closure(manifest, key)].filter((f) => !home.has(f))
    screens.push({ path, ...sum(own) })
  }
  // for the note beside each figure: the part in chunks no other screen loads
  const users = new Map()
  for (const s of screens) for (const f of s.files) users.set(f, (users.get(f) ?? 0) + 1)
  for (const s of screens) {
    s.exclusive = s.files.filter((f) => users.get(f) === 1).reduce((n, f) => n + gzipBytes(dist, f, sizes), 0)
    s.shared = s.bytes - s.exclusive
  }
  // the loaders of the screens, fetched with the first touch or the first screen opened
  const tableKey = Object.keys(manifest).find((k) => k.endsWith('navigation/viewLoaders.ts'))
  const table = tableKey ? sum([...closure(manifest, tableKey)].filter((f) => !home.has(f))) : undefined
  return { home: sum(home), screens, notBuilt, table }
}
