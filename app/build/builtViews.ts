import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

export const BUILT_VIEWS_ID = 'virtual:qilan/built-views'
const RESOLVED = `\0${BUILT_VIEWS_ID}`

/** "pages/goods/detail" for every view file under `src/pages`. */
export function viewPaths(srcDir: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : name.endsWith('.vue') ? [path] : []
    })
  return walk(join(srcDir, 'pages'))
    .map((file) => relative(srcDir, file).replaceAll('\\', '/').replace(/\.vue$/, ''))
    .sort()
}

/**
 * The names of the screens whose view exists, for the start-up to know which screens are open: a
 * list of paths costs the first load far less than a loader per screen, whose table then loads
 * with the first screen opened.
 */
export function builtViews(srcDir: string): Plugin {
  return {
    name: 'qilan:built-views',
    resolveId: (id) => (id === BUILT_VIEWS_ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(viewPaths(srcDir))}` : null),
    // a screen added or removed while `vite` serves changes the list
    configureServer(server) {
      const pages = join(srcDir, 'pages')
      const changed = (file: string) => {
        if (!file.startsWith(pages) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
