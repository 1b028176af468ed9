import { loadEnv, minifySync, type Plugin } from 'vite'
import { EARLY_CALLS, earlyStart, type EarlySettings } from '../src/config/earlyStart.ts'
import { DEFAULT_APPID } from '../src/config/defaults.ts'
import { StorageKeys } from '../src/common/storageKeys.ts'
import { WEB_KEY_PREFIX } from '../src/platform/storage/web.ts'

/** Where index.html takes the inline step: before the stylesheets, which would hold it back. */
export const EARLY_START_MARK = '<!-- early-start -->'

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

/** Puts the early step into index.html, in development and in builds. */
export function earlyStartInline(): Plugin {
  let script = ''
  return {
    name: 'qilan:early-start',
    configResolved(config) {
      script = earlyStartScript(earlySettings(loadEnv(config.mode, config.envDir || config.root, 'VITE_')))
    },
    transformIndexHtml(html) {
      if (!html.includes(EARLY_START_MARK)) throw new Error(`index.html has no ${EARLY_START_MARK}`)
      return html.replace(EARLY_START_MARK, `<script>${script}</script>`)
    },
  }
}
