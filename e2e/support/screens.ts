// The screens of the page table, read from the app's own sources, so that a screen joins the
// checks that visit every screen (accessibility) as soon as its view file lands.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext } from '@playwright/test'
import { ROOT } from '../../scripts/appBuild.mjs'
import { api } from './app'

const APP_SRC = join(ROOT, 'app', 'src')

/** Every screen path of the page table, in its order ("pages/index/index", ...). */
export function pageTable(): string[] {
  const source = readFileSync(join(APP_SRC, 'navigation', 'pages.ts'), 'utf8')
  return [...source.matchAll(/^\s*\['(pages\/[\w/-]+)',/gm)].map((m) => m[1])
}

/** The screens whose own view is built (the others show the "not open" page). */
export function builtScreens(): string[] {
  return pageTable().filter((path) => existsSync(join(APP_SRC, `${path}.vue`)))
}

export interface ScreenContext {
  request: APIRequestContext
  /** the signed-in member's token */
  token: string
}

/**
 * The query a screen needs to show something, when it needs one: a text, or a function that
 * fetches what it takes. Screens that land later add their row here.
 */
export const SCREEN_QUERIES: Record<string, string | ((c: ScreenContext) => Promise<string>)> = {
  'pages/article/detail': 'id=20',
  'pages/public/bindPhone': 'userPassId=1',
  'pages/goods/detail': 'id=1',
  'pages/pgoods/detail': 'id=1',
  'pages/goods/list': 'type=1',
  'pages/shareqr/index': async ({ request, token }) => {
    const r = await api<{ sharUrl: string }>(request, 'Users', 'getSharQr', { token, shareUrl: 'https://m.example.cn/share' })
    return `imgurl=${encodeURIComponent(r.retList.sharUrl)}`
  },
  'pages/share/index': async () =>
    `data=${encodeURIComponent(JSON.stringify({ path: ['/static/img/goods/1.svg', '/static/img/goods/2.svg'], path_thumb: [], keywords: '春日新品，今天下单立减' }))}`,
}

/** The address that opens a screen, with its query. */
export async function screenAddress(path: string, context: ScreenContext): Promise<string> {
  const query = SCREEN_QUERIES[path]
  const text = typeof query === 'function' ? await query(context) : (query ?? '')
  return `/#/${path}${text ? `?${text}` : ''}`
}
