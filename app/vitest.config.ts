import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { builtViews } from './build/builtViews.ts'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  // Vant's components resolved as the build resolves them (their styles left out), so a component
  // mounted on its own draws them as in the app
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false }), builtViews(fileURLToPath(new URL('./src', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    // components that import Vant's styles themselves: their CSS goes through Vite, not Node
    server: { deps: { inline: [/vant\/es\/.*\/style/] } },
  },
})
