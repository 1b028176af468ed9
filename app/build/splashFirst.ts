import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * Vite puts the app's stylesheets in the head, where they hold back the first paint, which is the
 * launch screen drawn by index.html's own inline style. At the end of the body they no longer do,
 * and the app's module script still runs only once they have loaded.
 */
export function splashFirst(): Plugin {
  return {
    name: 'qilan:splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const head = html.slice(0, html.indexOf('</head>'))
        const links = head.match(STYLESHEET) ?? []
        if (!links.length) return html
        const rest = head.replace(STYLESHEET, '') + html.slice(head.length)
        return rest.replace('</body>', `${links.map((l) => `  ${l.trim()}\n`).join('')}  </body>`)
      },
    },
  }
}
