import { loadEnv, type Plugin } from 'vite'

/**
 * Collects what went wrong in the page where a WebDriver browser can read it: WebKitGTK's driver
 * has no console or page-error events and no way to run a script before the page's own. Runs
 * first in the head, so start-up errors are caught too.
 */
export const PAGE_ERRORS_SCRIPT = `(function () {
  var errors = (window.__pageErrors = [])
  var logged = (window.__consoleErrors = [])
  var text = function (value) { return String((value && value.stack) || value) }
  addEventListener('error', function (e) { errors.push(text(e.error || e.message) + (e.filename ? ' at ' + e.filename + ':' + e.lineno : '')) })
  addEventListener('unhandledrejection', function (e) { errors.push('unhandled rejection: ' + text(e.reason)) })
  var log = console.error
  console.error = function () { logged.push([].map.call(arguments, text).join(' ')); return log.apply(console, arguments) }
})()`

/** Puts the collector into index.html of test builds (VITE_SIMULATOR=1) only. */
export function pageErrorsInline(): Plugin {
  let on = false
  return {
    name: 'qilan:page-errors',
    apply: 'build',
    configResolved(config) {
      on = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_SIMULATOR === '1'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return on ? html.replace(/<head>/, `<head>\n    <script>${PAGE_ERRORS_SCRIPT}</script>`) : html
      },
    },
  }
}
