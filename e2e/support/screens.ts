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
  // three included goods, a colour each
  'pages/pgoods/detail': 'id=3',
  'pages/pgoods/createPackage': 'id=6&selestr=',
  'pages/package/detail': 'id=3',
  // a class with more than a page of goods, its class tabs and the banners of the list of every goods
  'pages/goods/list': 'cid=3&adpid=2',
  'pages/material/detail': 'id=1',
  // the made-to-measure form, of which the member keeps two copies
  'pages/form/index': 'id=1',
  // the gift-card form: picture choices, a picker and tick boxes
  'pages/form/detail': 'id=2',
  'pages/address/addressManage': async (c) => `addressid=${(await firstRow<{ address_id: number }>(c, 'Address', 'loadData')).address_id}`,
  'pages/bank/detail': async (c) => `bankid=${(await firstRow<{ id: number }>(c, 'Bank', 'loadData')).id}`,
  // an unpaid order: the action bar with "去支付" and the link "取消订单"
  'pages/order/orderDetail': async (c) => `orderId=${(await firstRow<OrderRow>(c, 'Order', 'loadData', [{ order_status: 0 }])).order_id}`,
  'pages/logistics/index': async (c) => {
    const shipped = await firstRow<OrderRow>(c, 'Order', 'loadData', [{ order_status: 3 }])
    return `invoiceno=${encodeURIComponent(shipped.invoice_no)}&invoicename=${encodeURIComponent(shipped.invoice_name)}&orderid=${shipped.order_id}`
  },
  'pages/cart/cartCheckout': async (c) => `goodsIdData=${encodeURIComponent(JSON.stringify(await validCartLines(c)))}`,
  'pages/order/createOrder': async (c) => `goodsIdData=${encodeURIComponent(JSON.stringify(await validCartLines(c)))}`,
  'pages/money/pay': async (c) => {
    const preview = (await api<Record<string, unknown>>(c.request, 'Car', 'loadCheckOrderInfo', { token: c.token, carList: JSON.stringify(await validCartLines(c)) })).retList
    const { total, payments, available_moeny, available_user_moeny } = preview
    return `data=${encodeURIComponent(JSON.stringify({ total, payments, available_moeny, available_user_moeny }))}`
  },
  'pages/shareqr/index': async ({ request, token }) => {
    const r = await api<{ sharUrl: string }>(request, 'Users', 'getSharQr', { token, shareUrl: 'https://m.example.cn/share' })
    return `imgurl=${encodeURIComponent(r.retList.sharUrl)}`
  },
  'pages/share/index': async () =>
    `data=${encodeURIComponent(JSON.stringify({ path: ['/static/img/goods/1.svg', '/static/img/goods/2.svg'], path_thumb: [], keywords: '春日新品，今天下单立减' }))}`,
}

interface OrderRow {
  order_id: number
  invoice_no: string
  invoice_name: string
}

/** The first row of one of the member's lists. */
async function firstRow<T>(c: ScreenContext, controller: string, action: string, where: unknown[] = []): Promise<T> {
  const reply = await api<T[]>(c.request, controller, action, { token: c.token, where: JSON.stringify(where), orderBy: '{}', start: '0', limit: '1' })
  const row = reply.retList[0]
  if (!row) throw new Error(`${controller}.${action} ${JSON.stringify(where)}: the member has no such row`)
  return row
}

/** The ids of the member's cart lines that can still be bought. */
async function validCartLines(c: ScreenContext): Promise<(number | string)[]> {
  const lines = (await api<{ rec_id: number | string; is_invalid: unknown }[]>(c.request, 'Car', 'loadData', { token: c.token })).retList
  return lines.filter((l) => String(l.is_invalid) !== '1').map((l) => l.rec_id)
}

/** The address that opens a screen, with its query. */
export async function screenAddress(path: string, context: ScreenContext): Promise<string> {
  const query = SCREEN_QUERIES[path]
  const text = typeof query === 'function' ? await query(context) : (query ?? '')
  return `/#/${path}${text ? `?${text}` : ''}`
}
