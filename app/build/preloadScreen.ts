import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/**
 * A first screen in a lazy chunk of its own would be found only once the entry has run. Naming it
 * (and what it imports) in index.html lets it download beside the entry instead of after it. A
 * first screen that ships inside the entry needs nothing.
 */
export function preloadScreen(viewFile: string): Plugin {
  let base = '/'
  return {
    name: 'qilan:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        const isView = (id: string | null | undefined) => !!id && id.replaceAll('\\', '/').endsWith(viewFile)
        const screen = chunks.find((c) => isView(c.facadeModuleId))
        if (!screen) {
          // a screen that ships inside the entry loads with it
          if (!chunks.some((c) => c.isEntry && c.moduleIds.some(isView))) this.warn?.(`no chunk for ${viewFile}: nothing preloaded`)
          return
        }
        const inEntry = new Set<string>()
        for (const entry of chunks.filter((c) => c.isEntry)) collect(bundle, entry.fileName, inEntry)
        const wanted = [...collect(bundle, screen.fileName, new Set())].filter((f) => !inEntry.has(f))
        const css = wanted.flatMap((f) => [...((bundle[f] as OutputChunk).viteMetadata?.importedCss ?? [])])
        return [
          ...wanted.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

function collect(bundle: OutputBundle, fileName: string, into: Set<string>): Set<string> {
  if (into.has(fileName)) return into
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk') return into
  into.add(fileName)
  for (const dep of chunk.imports) collect(bundle, dep, into)
  return into
}
