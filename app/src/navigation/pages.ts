import type { Component } from 'vue'
import builtViewPaths from 'virtual:qilan/built-views'
import EntryView from '../pages/index/index.vue'
import { importOnce } from '@/lib/loadOnce'

/**
 * 'default': the page frame's bar with the title and a back arrow; 'none': the screen draws its own
 * header; 'transparent': an overlay bar over the screen; 'search': the home screen draws a bar with
 * a search box and two icon buttons in place of a title.
 */
export type TitleBar = 'default' | 'none' | 'transparent' | 'search'

export interface WindowOptions {
  titleBar: TitleBar
  /** index in the tab bar, for the four tab screens */
  tab?: number
  /** how the screen opens; closing mirrors it */
  animation?: 'slide-in-bottom'
  /** status-bar and title text colour over a dark header */
  titleTextColor?: 'white'
  /** false hides the phone keyboard's accessory bar above inputs */
  keyboardAccessoryBar?: false
}

export type ViewLoader = () => Promise<{ default: Component }>

export interface PageEntry {
  /** "pages/goods/detail": also the view file under src/ */
  path: string
  title: string
  /** pulling the screen down starts its refresh */
  refresh: boolean
  window: WindowOptions
  load: ViewLoader
  /** a view shipped with the start-up code, drawn without waiting for a chunk */
  view?: Component
}

export const DEFAULT_TITLE = '岚雀'

/** Window defaults for every screen. */
export const windowDefaults = {
  title: DEFAULT_TITLE,
  titleBackground: '#FFFFFF',
  titleTextColor: '#000000',
  pageBackground: '#fafafa',
} as const

export const ENTRY_PAGE = 'pages/index/index'
export const LOGIN_PAGE = 'pages/public/login'

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  // darker than a faint grey so that the other tabs' captions stay readable (4.5:1 on white)
  color: '#6b6b6b',
  selectedColor: '#515151',
  backgroundColor: '#ffffff',
  items: [
    { path: 'pages/index/index', text: '首页', icon: 'wap-home-o', selectedIcon: 'wap-home' },
    { path: 'pages/cart/cart', text: '购物车', icon: 'cart-o', selectedIcon: 'cart' },
    { path: 'pages/material/index', text: '素材', icon: 'photo-o', selectedIcon: 'photo' },
    { path: 'pages/user/user', text: '我的', icon: 'manager-o', selectedIcon: 'manager' },
  ] satisfies TabItem[],
}

// A screen whose view file exists loads it; the others show the "not open" page until built.
// The entry screen opens at every start: its view ships with the start-up code. The others'
// loaders form a table of their own, fetched when the member first touches the screen (or a
// screen is opened), so the first load carries only the names of the screens that exist.
/** Starts fetching the table of screen loaders; resolves with it. */
export const loadViewTable: () => Promise<Record<string, ViewLoader>> = importOnce(() => import('./viewLoaders'), (m) => m.viewLoaders)

// the table is awaited apart: a fetch of the view's own chunk afresh must not ask for the table's
function fromTable(key: string): ViewLoader {
  let view: ViewLoader | undefined
  return async () => {
    const load = (await loadViewTable())[key]
    if (!load) throw new Error(`no loader for ${key}`)
    view ??= importOnce(load)
    return view()
  }
}

const views: Record<string, ViewLoader> = {
  ...Object.fromEntries(builtViewPaths.map((path) => [`../${path}.vue`, fromTable(`../${path}.vue`)])),
  '../pages/index/index.vue': async () => ({ default: EntryView }),
}
const notOpen: ViewLoader = importOnce(() => import('../pages/NotOpen.vue'))

/** Whether the screen shows the "not open" page, its own view not being built yet. */
export function isNotOpen(entry: Pick<PageEntry, 'load'>): boolean {
  return entry.load === notOpen
}

export function loaderFor(path: string, available: Record<string, ViewLoader> = views): ViewLoader {
  return available[`../${path}.vue`] ?? notOpen
}

type Row = [path: string, title: string | null, refresh: boolean, window?: Partial<WindowOptions>]

const NONE = { titleBar: 'none' } as const
const TRANSPARENT = { titleBar: 'transparent' } as const

// in registration order; null title = the window default
const rows: Row[] = [
  ['pages/index/index', null, true, { titleBar: 'search', tab: 0 }],
  ['pages/index/index_loading', '网络检查', false, NONE],
  ['pages/set/set', '设置', false],
  ['pages/cart/cart', '购物车', true, { ...NONE, tab: 1 }],
  ['pages/public/login', '', false, { ...NONE, animation: 'slide-in-bottom' }],
  ['pages/user/user', '我的', true, { ...NONE, tab: 3, titleTextColor: 'white' }],
  ['pages/order/order', '我的订单', false],
  ['pages/order/createOrder', '创建订单', false],
  ['pages/address/address', '收货地址', true],
  ['pages/address/addressManage', '详细地址', false],
  ['pages/money/pay', '支付', false],
  ['pages/money/paySuccess', '支付成功', false],
  ['pages/notice/notice', '通知', false],
  ['pages/package/list', '套餐列表', false],
  ['pages/package/detail', '详情展示', false, TRANSPARENT],
  ['pages/changeParent/changeParent', '邀请好友', false],
  ['pages/goods/list', '商品列表', true],
  ['pages/goods/detail', '商品详情', false, TRANSPARENT],
  ['pages/money/index', '我的资金', false],
  ['pages/user/fensi', '邀请列表', true],
  ['pages/user/my_team', '我的团队', false],
  ['pages/logistics/index', '物流详情', false],
  ['pages/order/orderDetail', '订单详情', false],
  ['pages/package/packageToDoList', '待处理套餐', false],
  ['pages/money/currencyTransform', '购物券转账', false],
  ['pages/money/moneyTransform', '积分转账', false],
  ['pages/money/moneyToCurrencyTransform', '积分转化', false],
  ['pages/money/moneyDetail', '资金使用明细', true],
  ['pages/money/draw', '申请提现', false],
  ['pages/money/drawDetail', '提现明细', true],
  ['pages/money/orderSale', '订单销售额', true],
  ['pages/bank/index', '银行信息', true],
  ['pages/bank/detail', '银行详情', false],
  ['pages/user/user_info', '个人信息', false],
  ['pages/index/index_3', '智能定制', false],
  ['pages/index/index_4', '嘉町爆品', false],
  ['pages/index/index_5', '轻盈礼盒', false],
  ['pages/recharge/recharge', '充值积分', false],
  ['pages/recharge/recharge-log', '充值记录', true],
  ['pages/cart/cartCheckout', '订单结算', false],
  ['pages/address/addressSelect', '选择地址', false],
  ['pages/material/index', '素材列表', true, { ...NONE, tab: 2 }],
  ['pages/material/detail', '素材详情', true],
  ['pages/public/forget', '找回密码', false],
  ['pages/public/register', '账号注册', false],
  ['pages/public/login-phone', '账号登录', false],
  ['pages/public/bindPhone', '手机号绑定', false],
  ['pages/pgoods/list', '套餐列表', true],
  ['pages/pgoods/detail', '套餐详情', false, TRANSPARENT],
  ['pages/pgoods/createPackage', '提交订单', false],
  ['pages/form/detail', '表单详情', false, { keyboardAccessoryBar: false }],
  ['pages/form/index', '个人信息', true],
  ['pages/search/index', null, false, NONE],
  ['pages/shareqr/index', '分享二维码', false],
  ['pages/article/index', '文章列表', true],
  ['pages/article/detail', '文章详情', false],
  ['pages/share/index', '分享图片', false],
  ['pages/set/account_list/list', '账号与安全', false],
  ['pages/set/account_list/detail', '注销账号', false],
]

/** Every screen of the app, in registration order. */
export const pageTable: readonly PageEntry[] = rows.map(([path, title, refresh, window]) => ({
  path,
  title: title ?? DEFAULT_TITLE,
  refresh,
  window: { titleBar: 'default', ...window },
  load: loaderFor(path),
  ...(path === ENTRY_PAGE ? { view: EntryView } : {}),
}))
