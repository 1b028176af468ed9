import { loadEnv, minifySync, type Plugin } from 'vite'
import { EARLY_CALLS, earlyStart, type EarlySettings } from '../src/config/earlyStart.ts'
import { DEFAULT_APPID } from '../src/config/defaults.ts'
import { StorageKeys } from '../src/common/storageKeys.ts'
import { WEB_KEY_PREFIX } from '../src/platform/storage/web.ts'


/** The settings the app will have, from the build variables it is built with. */
export function earlySettings(env: Record<string, string | undefined>): EarlySettings {
  return {
    base: (env.VITE_BASE_URL || '').replace(/\/+$/, ''),
    appid: env.VITE_APPID || DEFAULT_APPID,
    prefix: WEB_KEY_PREFIX,
    keys: { token: StorageKeys.token, userCookie: StorageKeys.userCookie, setCookie: StorageKeys.setCookie, userInfo: StorageKeys.userInfo },
    calls: EARLY_CALLS,
    banners: '/api.php?c=Index&a=loadIndexConfig',
  }
}

/** The inline script: the early step called with the build's settings, minified. */
export function earlyStartScript(settings: EarlySettings): string {
  const source = `(${earlyStart.toString()})(${JSON.stringify(settings)})`
  const { code } = minifySync('early-start.js', source, { compress: true, mangle: true })
  // the script sits in HTML: nothing in it may close the element
  return code.trim().replace(/<\/(script)/gi, '<\\/$1')
}

/**
 * Puts the early step into index.html, in development and in builds: last in the head, after the
 * app's module script, whose download thus starts before the step runs, and before the body's
 * stylesheets, which would hold the step back until they have loaded.
 */
export function earlyStartInline(): Plugin {
  let script = ''
  return {
    name: 'qilan:early-start',
    configResolved(config) {
      script = earlyStartScript(earlySettings(loadEnv(config.mode, config.envDir || config.root, 'VITE_')))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('</head>')) throw new Error('index.html has no </head> to take the early start')
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}
