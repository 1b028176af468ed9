import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** `--name: value` declarations of one CSS text, in order. */
export function declarations(css: string): [string, string][] {
  return [...css.matchAll(/(?<=[{;\s])(--[\w-]+)\s*:\s*([^;}]+)/g)].map((m) => [m[1], m[2].trim()])
}

/**
 * The names that may be written as their values: every declaration of the name (`all`, from every
 * style sheet) gives it one value, which resolves to no other variable, and no script, template or
 * page could change it at run time (`setElsewhere`).
 */
export function fixedValues(all: Iterable<[string, string]>, setElsewhere: (name: string) => boolean): Map<string, string> {
  const raw = new Map<string, string>()
  const twice = new Set<string>()
  for (const [name, value] of all) {
    const was = raw.get(name)
    if (was !== undefined && was !== value) twice.add(name)
    raw.set(name, value)
  }
  for (const name of twice) raw.delete(name)
  const fixed = new Map<string, string>()
  const resolving = new Set<string>()
  const resolve = (name: string): string | undefined => {
    if (fixed.has(name)) return fixed.get(name)
    const value = raw.get(name)
    if (value === undefined || resolving.has(name) || setElsewhere(name)) return undefined
    resolving.add(name)
    let whole = true
    const resolved = value.replace(/var\((--[\w-]+)\)/g, (text, inner: string) => resolve(inner) ?? ((whole = false), text))
    resolving.delete(name)
    if (!whole) return undefined
    fixed.set(name, resolved)
    return resolved
  }
  for (const name of raw.keys()) resolve(name)
  return fixed
}

/** `css` with every `var(--name)` of a fixed name written as its value. */
export function withValues(css: string, fixed: ReadonlyMap<string, string>): string {
  return css.replace(/var\((--[\w-]+)\)/g, (text, name: string) => fixed.get(name) ?? text)
}

/** `css` without the declarations of the app's own (`--qx-`) names that are `gone`. */
export function without(css: string, gone: (name: string) => boolean): string {
  return css.replace(/(?<=[{;\s])(--qx-[\w-]+)\s*:\s*[^;}]+;?/g, (text, name: string) => (gone(name) ? '' : text))
}

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ending.test(f))
    .map((f) => join(dir, f))
}

const STYLE_BLOCK = /<style[^>]*>([\s\S]*?)<\/style>/g

/**
 * The styles name their colours and sizes after the theme's variables (styles/theme.css), so a brand
 * change is one edit there; the built styles carry the values themselves, as they did when they
 * were written out, so the first load pays neither for the names nor for looking them up. A name
 * given another value anywhere, or that a script, a template or the page sets, stays a variable.
 */
export function themeValues(appDir: string, vantDir: string): Plugin {
  const themeFile = join(appDir, 'src', 'styles', 'theme.css')
  let fixed = new Map<string, string>()
  const kept = new Set<string>()
  return {
    name: 'qilan:theme-values',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const all: [string, string][] = []
      let scripts = readFileSync(join(appDir, 'index.html'), 'utf8')
      for (const file of filesUnder(join(appDir, 'src'), /\.(css|vue|ts)$/)) {
        const text = readFileSync(file, 'utf8')
        if (file.endsWith('.css')) all.push(...declarations(text))
        else if (file.endsWith('.vue')) {
          for (const m of text.matchAll(STYLE_BLOCK)) all.push(...declarations(m[1]))
          scripts += text.replace(STYLE_BLOCK, '')
        } else scripts += text
      }
      for (const file of filesUnder(vantDir, /\.css$/)) all.push(...declarations(readFileSync(file, 'utf8')))
      for (const file of filesUnder(vantDir, /\.mjs$/)) scripts += readFileSync(file, 'utf8')
      // a script may set a name (it stays a variable) or only read it (its declaration stays)
      fixed = fixedValues(all, (name) => new RegExp(`(?<!var\\()${name}(?![\\w-])`).test(scripts))
      for (const name of fixed.keys()) if (scripts.includes(`var(${name}`)) kept.add(name)
    },
    transform(code, id) {
      const path = id.split('?')[0]
      const isStyle = path.endsWith('.css') || (path.endsWith('.vue') && /[?&]type=style\b/.test(id))
      // Vant's own styles too: their names hold one value unless the theme gives them another
      if (!isStyle || (id.includes('/node_modules/') && !path.startsWith(vantDir)) || fixed.size === 0) return null
      const out = withValues(code, fixed)
      return path === themeFile ? without(out, (name) => fixed.has(name) && !kept.has(name)) : out
    },
  }
}
