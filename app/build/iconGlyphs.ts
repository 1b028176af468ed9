import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g
const SOURCE = /\.(ts|vue|mjs|js)$/

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : SOURCE.test(name) ? [path] : []
  })
}

/**
 * The icon names some code may ask for: every quoted word, and the start of every name made up at
 * run time (`arrow-${direction}`, 'arrow-' + direction).
 */
export function iconNamesIn(sources: string[]): { names: Set<string>; prefixes: Set<string> } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  for (const code of sources) {
    for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) names.add(m[1])
    for (const m of code.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)) prefixes.add(m[1])
    for (const m of code.matchAll(/["']([a-z][a-z0-9-]*-)["']\s*\+/g)) prefixes.add(m[1])
  }
  return { names, prefixes }
}

/** Vant's icon stylesheet without the glyph rules of icons nobody can ask for. */
export function keepGlyphs(css: string, used: { names: Set<string>; prefixes: Set<string> }): string {
  return css.replace(GLYPH_RULE, (rule, name: string) =>
    used.names.has(name) || [...used.prefixes].some((p) => name.startsWith(p)) ? rule : '',
  )
}

/**
 * Vant's icon stylesheet names all of its 259 glyphs; the first load needs only those that the
 * app and the Vant components it draws can show. The names are read from the sources (the app's
 * and Vant's own), so a screen that lands later keeps its icons.
 */
export function iconGlyphs(options: { sourceDirs?: string[] } = {}): Plugin {
  let used: ReturnType<typeof iconNamesIn> | undefined
  return {
    name: 'qilan:icon-glyphs',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      const vant = dirname(createRequire(join(config.root, 'package.json')).resolve('vant/package.json'))
      const dirs = options.sourceDirs ?? [join(config.root, 'src'), join(vant, 'es')]
      used = iconNamesIn(dirs.flatMap(files).map((f) => readFileSync(f, 'utf8')))
    },
    transform(code, id) {
      if (!used || !ICON_CSS.test(id)) return null
      return { code: keepGlyphs(code, used), map: null }
    },
  }
}
