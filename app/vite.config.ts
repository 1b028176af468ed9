import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { insecureBaseUrlReason } from './src/config/baseUrlRule.ts'
import { iconFontAsFile } from './build/iconFont.ts'
import { iconGlyphs } from './build/iconGlyphs.ts'
import { preloadScreen } from './build/preloadScreen.ts'
import { precompress } from './build/precompress.ts'
import { installableApp } from './build/pwa.ts'
import { earlyStartInline } from './build/earlyStart.ts'
import { splashFirst } from './build/splashFirst.ts'
import { compileHints } from './build/compileHints.ts'
import { builtViews } from './build/builtViews.ts'
import { themeValues } from './build/themeValues.ts'
import { pageErrorsInline } from './build/pageErrors.ts'
import { floorTargets } from './build/engineFloor.mjs'

const standIn = 'http://127.0.0.1:8080'
// Vant's own styles and scripts, which name variables of the theme too
const vantStyles = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const reason = insecureBaseUrlReason(loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL)
    if (reason) throw new Error(reason)
  }
  return {
    base: '/',
    plugins: [
      earlyStartInline(),
      builtViews(fileURLToPath(new URL('./src', import.meta.url))),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      iconFontAsFile(),
      iconGlyphs(),
      preloadScreen('src/pages/index/index.vue'),
      splashFirst(),
      compileHints(),
      themeValues(fileURLToPath(new URL('.', import.meta.url)), vantStyles),
      installableApp(),
      precompress(),
      pageErrorsInline(),
    ],
    // screens are written with the Composition API only
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // the manifest tells the bench which files each screen needs
    build: {
      // the engine floor of .browserslistrc, for scripts and styles alike
      target: floorTargets(),
      cssTarget: floorTargets(),
      sourcemap: false,
      manifest: true,
      // every browser the app runs in preloads modules itself
      modulePreload: { polyfill: false },
      // Vant's component modules define their components whether used or not
      rolldownOptions: { treeshake: { manualPureFunctions: ['defineComponent'] } },
    },
    // `npm run dev -w app` talks to a stand-in server started separately on its default port
    server: {
      proxy: {
        '/api.php': standIn,
        '/static': standIn,
        '/dev': standIn,
        '/index.php': standIn,
        '/ws': { target: standIn.replace('http', 'ws'), ws: true },
      },
    },
  }
})
