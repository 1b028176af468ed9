import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

// Addresses the worker must never answer from a cache: the API, the development endpoints, the
// keep-alive socket and the share site's pages all belong to the server, live.
export const NEVER_CACHED = [/^\/api\.php/, /^\/dev(\/|$)/, /^\/ws(\/|$)/, /^\/index\.php/]

/**
 * The web build as an installable app: a manifest with the app's icons, and a service worker that
 * serves the app shell offline. Pictures under /static/ are kept at runtime; nothing else is.
 * The worker registers itself only in a browser (see platform/pwa.ts), never inside the shells.
 */
export function installableApp(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    includeAssets: ['icons/apple-touch-icon-180.png', 'static/img/sharecontent.png'],
    manifest: {
      name: '岚雀',
      short_name: '岚雀',
      description: '岚雀会员商城',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      background_color: '#fafafa',
      theme_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [...NEVER_CACHED, /^\/static\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'qilan-pictures', expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 3600 } },
        },
      ],
    },
  })
}
