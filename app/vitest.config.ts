import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { builtViews } from './build/builtViews.ts'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), builtViews(fileURLToPath(new URL('./src', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    // components that import Vant's styles themselves: their CSS goes through Vite, not Node
    server: { deps: { inline: [/vant\/es\/.*\/style/] } },
  },
})
