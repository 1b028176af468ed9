/*
 * Checks that the app can be installed and used without a network: the manifest and its icons are
 * fetched first, then the page is reloaded offline once a service worker controls it. At the end
 * the browser's caches are listed to prove that the shell is in them and API paths are not.
 */
import { expect, test } from '@playwright/test'
import { openHome, screen } from '../support/app'

interface Manifest {
  name: string
  display: string
  start_url: string
  icons: { src: string; sizes: string; purpose?: string }[]
}

test('the web app installs: a manifest with icons, and its shell opens offline without caching the API', async ({ page, context, request }) => {
  await openHome(page)
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(manifestHref).toBeTruthy()
  // Strips a leading slash before adding one, so "/a.json" and "a.json" both become "/a.json".
  const manifest = (await (await request.get(`/${manifestHref?.replace(/^\//, '')}`)).json()) as Manifest
  expect(manifest).toMatchObject({ name: '岚雀', display: 'standalone', start_url: '/' })
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png')

  // the worker takes the page over once it has the shell in its cache
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.van-tabbar-item').filter({ hasText: '首页' })).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  // another tab's screen opens from the cache too
  await page.locator('.van-tabbar-item').filter({ hasText: '素材' }).first().click()
  await expect(screen(page, 'pages/material/index')).toBeVisible()

  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    // Walks every cache of the origin, whatever its name, and keeps only the path, so host and
    // query play no part in the checks below.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.filter((path) => /^\/(api\.php|dev\/|ws)/.test(path))).toEqual([])
  await context.setOffline(false)
})
