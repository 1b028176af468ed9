/*
 * Checks the older package detail screen: loading, choosing attribute values and moving on to the
 * check-out. The open helper scripts one package and returns kit and screen, and tap plays a
 * choice on the goods held in state. Choices are kept as selected flags on the values inside
 * m.state.giveGoods, and onConfirm turns them into the text for the check-out, so the taps have to
 * come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../kit'
import { createOlderPackageDetailScreen, INCOMPLETE_TOAST_MS } from '@/pages/package/detail'

/**
 * Builds attribute_list as a JSON string, numbering aid from 1 and vid from 1 again within each
 * attribute.
 */
const attrs = (list: [string, string[]][]) => JSON.stringify(list.map(([aname, values], a) => ({ aid: a + 1, aname, values: values.map((vname, v) => ({ vid: v + 1, vname })) })))

/**
 * The first goods have two attributes, the second an empty text instead of a list, so only the
 * first need a choice.
 */
function pkg(over: Record<string, unknown> = {}) {
  return {
    id: 2, title: '居家焕新套餐', brief: '焕新卧室', price: '599.00', goods_icon: '/static/img/package/2.svg', goods_pics: [], goods_detail: '<p>x</p>',
    give_goods: [
      { id: 9, title: '四件套', num: 1, give_goods_info: { small_images: '/g/9.svg', small_images_thumb: '/g/9_t.svg' }, specList: [], specChildList: [], products: [], attribute_list: attrs([['尺寸', ['1.5米床', '1.8米床']], ['颜色', ['雾霾蓝', '燕麦色']]]) },
      { id: 10, title: '毛巾', num: 2, specList: [], specChildList: [], products: [], attribute_list: '' },
    ],
    ...over,
  }
}

async function open(opts: { id?: string; record?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const kit = createKit()
  // Only an explicit false leaves the member signed out; omitting the option signs in.
  if (opts.signedIn !== false) kit.signIn()
  kit.reply('Package.loadPackageDetail4App', { success: true, retList: opts.record ?? pkg() })
  const m = await kit.open(createOlderPackageDetailScreen, { id: opts.id ?? '2' })
  return { kit, m }
}
type Screen = Awaited<ReturnType<typeof open>>['m']
/**
 * Reads the objects from state at each tap, since onChooseValue takes the attribute and the value
 * themselves, not their indexes.
 */
const tap = (m: Screen, goods: number, attr: number, value: number) => {
  const a = m.state.giveGoods[goods].attribute_list[attr]
  m.onChooseValue(a, a.values[value])
}

afterEach(() => {
  // Runs after a failed test too; otherwise fake timers would carry over into the next one.
  vi.useRealTimers()
})

describe('older package detail', () => {
  it('never asks for an empty id', async () => {
    const { kit } = await open({ id: '' })
    expect(kit.lastToast()).toBe('数据有误!')
    expect(kit.requests).toEqual([])
  })

  it('loads on every show, the icon standing in for an empty list of pictures', async () => {
    const { kit, m } = await open()
    expect(m.state.goodsPics).toEqual(['https://api.test/static/img/package/2.svg'])
    expect(m.state.giveGoods[0].give_goods_info?.small_images_thumb).toBe('https://api.test/g/9_t.svg')
    m.onShow()
    await kit.flush()
    expect(kit.calls('Package.loadPackageDetail4App')).toHaveLength(2)
  })

  it('lets a second tap on a chosen value leave its attribute without a choice', async () => {
    const { m } = await open()
    tap(m, 0, 0, 0)
    // A different value replaces the first, as an attribute holds one choice at a time.
    tap(m, 0, 0, 1)
    expect(m.state.giveGoods[0].attribute_list[0].values.map((v) => v.selected)).toEqual([false, true])
    tap(m, 0, 0, 1)
    expect(m.state.giveGoods[0].attribute_list[0].values.map((v) => v.selected)).toEqual([false, false])
  })

  it('shows "规格选择未完成" 150 ms after "完成" with an attribute left', async () => {
    // Faked before the screen opens, so that the delayed toast is set on the clock that
    // advanceTimersByTime moves.
    vi.useFakeTimers()
    const { kit, m } = await open()
    m.onBuy()
    tap(m, 0, 0, 0)
    m.onConfirm()
    expect(kit.toastTexts()).toEqual([])
    vi.advanceTimersByTime(INCOMPLETE_TOAST_MS)
    expect(kit.toastTexts()).toEqual(['规格选择未完成'])
    expect(kit.navigation).toEqual([])
  })

  it('opens the check-out that exists with the selection text it takes', async () => {
    const { kit, m } = await open()
    m.onBuy()
    expect(m.state.specClass).toBe('show')
    tap(m, 0, 1, 1)
    tap(m, 0, 0, 1)
    m.onConfirm()
    // The second attribute was tapped first, yet the text starts with 尺寸: the order follows the
    // attributes, not the taps. Goods without attributes add just their number.
    const text = '{"四件套":"尺寸:1.8米床,颜色:燕麦色,数量 : 1","毛巾":"数量 : 2"}'
    expect(kit.navigation).toEqual([{ type: 'push', url: `/pages/pgoods/createPackage?id=2&selestr=${encodeURIComponent(text)}` }])
    expect(m.state.specClass).toBe('hide')
  })

  it('opens the check-out with an empty text for a package of no goods, and sends a signed-out member to sign in', async () => {
    // Without goods there is nothing to choose, so onBuy goes straight to the check-out and
    // onConfirm is not needed.
    const { kit, m } = await open({ record: pkg({ give_goods: [] }) })
    m.onBuy()
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/pgoods/createPackage?id=2&selestr=' }])
    const out = await open({ signedIn: false })
    out.m.onBuy()
    expect(out.kit.navigation).toEqual([{ type: 'push', url: '/pages/public/login' }])
  })

  it('switches to the home and cart tabs, and "收藏" only turns its own highlight', async () => {
    const { kit, m } = await open()
    m.onHome()
    m.onCart()
    expect(kit.navigation).toEqual([{ type: 'switchTab', url: '/pages/index/index' }, { type: 'switchTab', url: '/pages/cart/cart' }])
    expect(m.state.collected).toBe(true)
    m.onCollect()
    expect(m.state.collected).toBe(false)
    // The opening load is the one request made: onCollect changes the state and sends nothing.
    expect(kit.requests.map((r) => r.endpoint)).toEqual(['Package.loadPackageDetail4App'])
  })
})
