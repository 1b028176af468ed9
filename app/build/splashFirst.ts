import type { Plugin } from 'vite'

/** Marks the app's stylesheets in index.html; the start-up applies them before it draws. */
export const APP_STYLE_ATTR = 'data-app-style'

const STYLESHEET = /<link rel="stylesheet"([^>]*)>/g

/**
 * Vite links the app's stylesheets in the head, where they hold back the first paint, which is
 * the launch screen drawn by index.html's own inline style. Fetched as preloads instead, they no
 * longer do; the start-up turns them into stylesheets and waits for them before it draws. They stay
 * in the head, ahead of the stylesheets that lazily loaded screens add later, so those still win
 * over the shared rules as they are meant to.
 */
export function splashFirst(): Plugin {
  return {
    name: 'qilan:splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const end = html.indexOf('</head>')
        const head = html.slice(0, end).replace(STYLESHEET, `<link rel="preload" as="style"$1 ${APP_STYLE_ATTR}>`)
        return head + html.slice(end)
      },
    },
  }
}
