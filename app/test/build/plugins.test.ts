// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import type { Plugin } from 'vite'
import { iconFontAsFile } from '../../build/iconFont'
import { precompress } from '../../build/precompress'
import { preloadScreen } from '../../build/preloadScreen'
import { APP_STYLE_ATTR, splashFirst } from '../../build/splashFirst'
import { iconGlyphs, iconNamesIn, keepGlyphs } from '../../build/iconGlyphs'
import { BUILT_VIEWS_ID, builtViews, viewPaths } from '../../build/builtViews'
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHints } from '../../build/compileHints'
import { DEFAULT_APPID } from '@/config/defaults'
import { earlySettings, earlyStartInline, earlyStartScript } from '../../build/earlyStart'
import { PAGE_ERRORS_SCRIPT, pageErrorsInline } from '../../build/pageErrors'

type Hook = (this: unknown, ...args: never[]) => unknown
/**
 * Vite accepts a hook as a plain function or as an object with a `handler`, so both are unwrapped
 * here. The caller picks `this`, which lets a test pass its own `warn` or `emitFile`. A hook the
 * plugin lacks throws at `.handler` of undefined instead of passing unnoticed.
 */
function hook(plugin: Plugin, name: keyof Plugin): Hook {
  const h = plugin[name] as unknown
  const fn = typeof h === 'function' ? h : (h as { handler: Hook }).handler
  return fn as Hook
}

/**
 * The bytes need not form a real font: the test compares them before and after base64, and nothing
 * parses them.
 */
const FONT = Buffer.from('wOF2 pretend font bytes')
/**
 * One rule with both sources: the inline data that should move into a file and the outside
 * fallback that should disappear.
 */
const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}`
const ICON_ID = '/x/node_modules/vant/es/icon/index.css'

describe('icon font as a file', () => {
  it('replaces the inline font with one file reference, drops the outside fallback and emits the font once', () => {
    const plugin = iconFontAsFile()
    const emitted: { fileName: string; source: Buffer }[] = []
    const ctx = { warn: () => {}, emitFile: (f: { fileName: string; source: Buffer }) => emitted.push(f) }
    const out = hook(plugin, 'transform').call(ctx, `.van-icon{}${face}.a{}${face}` as never, ICON_ID as never) as { code: string }
    expect(out.code).not.toContain('base64')
    expect(out.code).not.toContain('alicdn')
    expect(out.code.match(/@font-face/g)).toHaveLength(1)
    // The group leaves out the leading slash: the stylesheet needs `/assets/...`, while an emitted
    // file is named relative to the output directory.
    const url = /url\(\/(assets\/vant-icon-[0-9a-f]{8}\.woff2)\)/.exec(out.code)
    expect(url).not.toBeNull()
    // This has to follow `transform` on the same plugin instance, which is where the font was
    // found. The exact one-item list then shows that two rules still make one file.
    hook(plugin, 'generateBundle').call(ctx)
    expect(emitted).toEqual([{ type: 'asset', fileName: url?.[1], source: FONT }])
  })

  it('leaves other stylesheets alone', () => {
    const plugin = iconFontAsFile()
    // The text holds the very same inline font, so the null shows that the module id decides, not
    // the content. For Vite, null means the code is left as it is.
    expect(hook(plugin, 'transform').call({}, face as never, '/x/src/App.vue?css' as never)).toBeNull()
  })
})

describe('precompress', () => {
  it('writes .gz and .br beside text files that are worth it, and nothing beside fonts or tiny files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets'))
    // 20 characters repeated 200 times make 4000 bytes, the same size as the font below. That font
    // is one byte repeated and would shrink well, so its missing .gz can't come from its size or
    // content, but from its type. The 3-byte stylesheet is the opposite case: a text type, but too
    // small.
    const js = 'export const a = 1;\n'.repeat(200)
    writeFileSync(join(dir, 'assets', 'a.js'), js)
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}')
    writeFileSync(join(dir, 'assets', 'f.woff2'), Buffer.alloc(4000, 1))
    const plugin = precompress()
    // `closeBundle` works on files already on disk and learns the directory from this resolved
    // config, so the order of the two calls matters.
    hook(plugin, 'configResolved').call({}, { root: '/', build: { outDir: dir } } as never)
    hook(plugin, 'closeBundle').call({})
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'a.js.gz'))).toString()).toBe(js)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'a.js.br'))).toString()).toBe(js)
    expect(existsSync(join(dir, 'assets', 'tiny.css.gz'))).toBe(false)
    expect(existsSync(join(dir, 'assets', 'f.woff2.gz'))).toBe(false)
  })
})

describe('first screen preload', () => {
  // Holds the chunk fields these tests need. `extra` replaces whole keys: a test that gives
  // `viteMetadata` must bring its own `importedCss`, since nothing is merged.
  const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
    type: 'chunk',
    fileName,
    imports: [] as string[],
    isEntry: false,
    facadeModuleId: null as string | null,
    viteMetadata: { importedCss: new Set<string>() },
    ...extra,
  })

  it('names the screen chunk, its own imports and their styles, but nothing the entry already loads', () => {
    // `vue.js` is imported by both the entry and the screen, so it must not be named again.
    // `swipe.js` is reached through the screen alone and brings a style of its own. `other.js`
    // belongs to another screen and must stay out.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      'assets/vue.js': chunk('assets/vue.js'),
      'assets/home.js': chunk('assets/home.js', {
        facadeModuleId: '/w/app/src/pages/index/index.vue',
        imports: ['assets/vue.js', 'assets/swipe.js'],
        viteMetadata: { importedCss: new Set(['assets/home.css']) },
      }),
      'assets/swipe.js': chunk('assets/swipe.js', { viteMetadata: { importedCss: new Set(['assets/swipe.css']) } }),
      'assets/other.js': chunk('assets/other.js', { facadeModuleId: '/w/app/src/pages/user/user.vue' }),
    }
    const plugin = preloadScreen('src/pages/index/index.vue')
    // The base supplies the slash in front of the expected addresses: `assets/home.js` becomes
    // `/assets/home.js`.
    hook(plugin, 'configResolved').call({}, { base: '/' } as never)
    const tags = hook(plugin, 'transformIndexHtml').call({}, '' as never, { bundle } as never) as { attrs: Record<string, unknown> }[]
    // The order is checked too: scripts before styles, and within each kind the screen's own file
    // before that of its import.
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/assets/home.js'],
      ['modulepreload', '/assets/swipe.js'],
      ['preload', '/assets/home.css'],
      ['preload', '/assets/swipe.css'],
    ])
  })

  // Neither row has a chunk of its own for the screen, so no tags come back in either case. The
  // warning count tells them apart: a screen among the entry's modules is already loaded, while
  // one found nowhere suggests a wrong path.
  it.each([
    ['ships inside the entry: nothing to preload, nothing to warn of', ['/w/app/src/main.ts', '/w/app/src/pages/index/index.vue'], 0],
    ['is nowhere in the bundle: a warning', ['/w/app/src/main.ts'], 1],
  ])('a first screen that %s', (_, entryModules, warnings) => {
    const bundle = { 'assets/index.js': chunk('assets/index.js', { isEntry: true, moduleIds: entryModules }) }
    const warn = vi.fn()
    const plugin = preloadScreen('src/pages/index/index.vue')
    hook(plugin, 'configResolved').call({}, { base: '/' } as never)
    expect(hook(plugin, 'transformIndexHtml').call({ warn }, '' as never, { bundle } as never)).toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(warnings)
  })
})

describe('launch screen first', () => {
  it('fetches the head’s stylesheets as marked preloads, in place, and leaves everything else', () => {
    const html = [
      '<html><head><title>t</title>',
      '    <script type="module" crossorigin src="/assets/index.js"></script>',
      '    <link rel="stylesheet" crossorigin href="/assets/index.css">',
      '    <link rel="modulepreload" crossorigin href="/assets/x.js">',
      '  </head>',
      '  <body><div id="boot-splash"></div><div id="app"></div></body></html>',
    ].join('\n')
    const out = hook(splashFirst(), 'transformIndexHtml').call({}, html as never) as string
    // The whole page is compared, so a change to the module script, the modulepreload link or even
    // the blanks would fail. The added attribute tells these preloads from others, so that a later
    // step can find them.
    expect(out).toBe(html.replace('<link rel="stylesheet" crossorigin href="/assets/index.css">', `<link rel="preload" as="style" crossorigin href="/assets/index.css" ${APP_STYLE_ATTR}>`))
  })
})

describe('compile hints', () => {
  it('marks the entry chunk once, at its very top, and no lazily loaded chunk', () => {
    const bundle = {
      'assets/index.js': { type: 'chunk', isEntry: true, code: 'const a=1;' },
      'assets/user.js': { type: 'chunk', isEntry: false, code: 'const b=2;' },
      'assets/index.css': { type: 'asset', source: 'a{}' },
    }
    const plugin = compileHints()
    hook(plugin, 'generateBundle').call({}, {} as never, bundle as never)
    // The second run gets the bundle the first one has already changed. Without a check for an
    // existing mark, the entry would start with the mark twice.
    hook(plugin, 'generateBundle').call({}, {} as never, bundle as never)
    expect(bundle['assets/index.js'].code).toBe(`${ALL_FUNCTIONS_CALLED_ON_LOAD}\nconst a=1;`)
    expect(bundle['assets/user.js'].code).toBe('const b=2;')
  })
})

describe('early start inline', () => {
  // The root is a fresh, empty directory, so no env file of the project adds settings, and the
  // expected script can be built from `earlySettings({})`.
  function inline(html: string): string {
    const plugin = earlyStartInline()
    hook(plugin, 'configResolved').call({}, { mode: 'production', root: mkdtempSync(join(tmpdir(), 'early-')) } as never)
    return hook(plugin, 'transformIndexHtml').call({}, html as never) as string
  }

  it('puts the early step with the build settings last in the head, after the app’s module script', () => {
    const out = inline('<head><title>t</title><script type="module" src="/assets/index.js"></script></head><body></body>')
    // The pattern fixes the place as well as the text: after the module script, with nothing but
    // blanks before the head closes. In any other place `exec` gives null, `script` is undefined
    // and the comparison below fails.
    const script = /<script type="module" src="\/assets\/index.js"><\/script>\s*<script>([\s\S]*)<\/script>\s*<\/head>/.exec(out)?.[1]
    expect(script).toBe(earlyStartScript(earlySettings({})))
    // a build without VITE_APPID sends the app's default id, as BaseConfig does
    expect(script).toContain(DEFAULT_APPID)
  })

  it('refuses a page without a head, rather than start late without saying so', () => {
    // A string given to `toThrow` must occur in the message, so the error has to name the tag that
    // was not found.
    expect(() => inline('<body></body>')).toThrow('</head>')
  })

  it('keeps a setting that reads like the end of the script from ending it', () => {
    // The HTML parser ends a script at its closing tag even inside a JavaScript string, so the
    // setting must be written in another form. The pattern ignores case because the parser does
    // too.
    expect(earlyStartScript({ ...earlySettings({}), appid: '</script><b>' })).not.toMatch(/<\/script/i)
  })
})

describe('icon glyphs', () => {
  // Five glyph rules and one plain rule. The doubled backslash in this source stands for the
  // single one of a CSS escape.
  const css = '.van-icon{display:inline-block}.van-icon-arrow:before{content:"\\e600"}.van-icon-arrow-up:before{content:"\\e601"}.van-icon-star:before{content:"\\e602"}.van-icon-scan:before{content:"\\e603"}.van-icon-qr:before{content:"\\e604"}'

  it('reads quoted names and the start of names made up at run time', () => {
    // Quoted words count as names, so `right` is taken although it is no icon; an extra name costs
    // at most one kept glyph. The template gives the prefix `arrow-`. `star-` ends in a dash and
    // counts as both name and prefix, while `qr`, also joined to a suffix, stays a plain name.
    const used = iconNamesIn(['<van-icon name="scan" />', "const name = dir === 'right' ? 'arrow' : `arrow-${dir}`", "icon: 'qr' + suffix, 'star-' + kind"])
    expect([...used.names].sort()).toEqual(['arrow', 'qr', 'right', 'scan', 'star-'])
    expect([...used.prefixes].sort()).toEqual(['arrow-', 'star-'])
  })

  it('keeps the rules of the glyphs asked for, by name or by the start of a made-up name, and every other rule', () => {
    // `arrow-up` is not among the names and survives through the prefix `arrow-`. `star` and `qr`
    // match neither set and go. The plain `.van-icon` rule has no glyph and stays.
    const out = keepGlyphs(css, { names: new Set(['scan', 'arrow']), prefixes: new Set(['arrow-']) })
    expect(out).toBe('.van-icon{display:inline-block}.van-icon-arrow:before{content:"\\e600"}.van-icon-arrow-up:before{content:"\\e601"}.van-icon-scan:before{content:"\\e603"}')
  })

  it('reads the names from the sources when the build starts, and thins only the icon stylesheet', () => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphs-'))
    writeFileSync(join(dir, 'a.vue'), '<template><van-icon name="qr" /></template>')
    writeFileSync(join(dir, 'b.ts'), "export const icon = 'star'")
    const plugin = iconGlyphs({ sourceDirs: [dir] })
    // The source names are read in this hook, so both files must be written before it runs.
    hook(plugin, 'configResolved').call({}, { root: join(__dirname, '..', '..') } as never)
    const out = hook(plugin, 'transform').call({}, css as never, ICON_ID as never) as { code: string }
    // The names come in the order of the stylesheet, `star` before `qr`, not in that of the files
    // `a.vue` and `b.ts`: rules are removed, never moved.
    expect(out.code.match(/van-icon-[a-z-]+(?=:before)/g)).toEqual(['van-icon-star', 'van-icon-qr'])
    expect(hook(plugin, 'transform').call({}, css as never, '/x/src/App.vue?css' as never)).toBeNull()
  })
})

describe('built views', () => {
  it('names every view file under pages, nested ones too, and nothing else', () => {
    const src = mkdtempSync(join(tmpdir(), 'views-'))
    mkdirSync(join(src, 'pages', 'user'), { recursive: true })
    mkdirSync(join(src, 'pages', 'set', 'account_list'), { recursive: true })
    writeFileSync(join(src, 'pages', 'user', 'user.vue'), '')
    // A script with the same base name as its view: it must not add a second `pages/user/user`.
    writeFileSync(join(src, 'pages', 'user', 'user.ts'), '')
    writeFileSync(join(src, 'pages', 'set', 'account_list', 'list.vue'), '')
    // Paths are relative to the source directory and lose their extension. `set` comes before
    // `user` although it was written later, so the result does not follow the order of creation.
    expect(viewPaths(src)).toEqual(['pages/set/account_list/list', 'pages/user/user'])
    const plugin = builtViews(src)
    // `load` is asked with the id that `resolveId` returned, as the bundler does it. The null for
    // `vue` leaves that import to other resolvers.
    const id = hook(plugin, 'resolveId').call({}, BUILT_VIEWS_ID as never) as string
    expect(hook(plugin, 'resolveId').call({}, 'vue' as never)).toBeNull()
    expect(hook(plugin, 'load').call({}, id as never)).toBe('export default ["pages/set/account_list/list","pages/user/user"]')
  })
})

describe('page errors of test builds', () => {
  const HTML = '<html><head><title>t</title></head><body></body></html>'
  it.each([
    ['1', true],
    ['', false],
  ])('VITE_SIMULATOR=%j: the collector opens the head: %s', (flag, added) => {
    // The flag must be set before the hooks run. It is taken back before the expectations, so a
    // failed one can't leave it set for later tests.
    vi.stubEnv('VITE_SIMULATOR', flag)
    const plugin = pageErrorsInline()
    hook(plugin, 'configResolved').call({}, { mode: 'production', root: mkdtempSync(join(tmpdir(), 'page-errors-')) } as never)
    const out = hook(plugin, 'transformIndexHtml').call({}, HTML as never) as string
    vi.unstubAllEnvs()
    // The collector has to stand ahead of everything else in the head, because it can't record an
    // error raised before its listeners exist.
    expect(out.startsWith(`<html><head>\n    <script>${PAGE_ERRORS_SCRIPT}</script><title>`)).toBe(added)
    if (!added) expect(out).toBe(HTML)
  })

  it('records uncaught errors, unhandled rejections and logged errors', () => {
    const listeners: Record<string, (e: unknown) => void> = {}
    const page: Record<string, unknown> = {}
    const logged: unknown[][] = []
    const console = { error: (...args: unknown[]) => logged.push(args) }
    // The script's globals become parameters, so it runs against these fakes and leaves the test's
    // real window and console alone. The fake `addEventListener` keeps each handler under its
    // event type, ready to be called by hand.
    new Function('window', 'addEventListener', 'console', PAGE_ERRORS_SCRIPT)(page, (type: string, fn: (e: unknown) => void) => (listeners[type] = fn), console)
    listeners.error({ message: 'Script error', filename: 'a.js', lineno: 3 })
    listeners.unhandledrejection({ reason: 'gone' })
    // `console` is the local fake, whose `error` the script has wrapped by now. The call must be
    // recorded as one text joined by blanks and still reach the original with its separate
    // arguments, as `logged` shows.
    console.error('the socket could not start', 'closed')
    expect(page.__pageErrors).toEqual(['Script error at a.js:3', 'unhandled rejection: gone'])
    expect(page.__consoleErrors).toEqual(['the socket could not start closed'])
    expect(logged).toEqual([['the socket could not start', 'closed']])
  })
})
