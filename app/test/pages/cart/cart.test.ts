/*
 * Drives the cart screen through a test kit that answers server calls with prepared replies and
 * records calls, toasts, dialogs and navigation. Loading happens while the screen opens, so stored
 * checks and the cart reply are set before `kit.open`. A test then calls the screen's handlers,
 * flushes the pending work where a server answer matters, and reads `m.state`. The checked ids
 * live in storage apart from the cart lines, so they are seeded before opening and read back as
 * raw JSON.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createCartScreen } from '@/pages/cart/cart'
import { StorageKeys } from '@/common/storageKeys'

/**
 * Builds a cart row with price and quantity as text, so the screen has to convert them. `goods_id`
 * follows from the row id: `line(1)` gets 101, while 'a&b' gives NaN, which the test using it does
 * not look at. `over` is spread last, so it wins over the defaults.
 */
function line(rec: number | string, over: Record<string, unknown> = {}) {
  return {
    rec_id: rec,
    goods_id: 100 + Number(rec),
    product_id: 0,
    store_name: '栖岚自营',
    goods_name: `商品${rec}`,
    product_specs_name_formated: '',
    form_data_detail: '',
    small_images: `/static/img/goods/${rec}.svg`,
    goods_price: '10.00',
    goods_number: '1',
    is_invalid: 0,
    ...over,
  }
}

/**
 * Leaving out `checks` stores nothing at all, while an empty array stores '[]'. Signing in is
 * required, because the screen requests no cart for a signed-out member. The cart reply also
 * serves later reloads, unless a one-time reply or failure is queued in front of it.
 */
function kitWithCart(lines: Record<string, unknown>[], checks?: unknown[]) {
  const kit = createKit({ stored: checks ? { [StorageKeys.cartChecks]: JSON.stringify(checks) } : {} })
  kit.signIn()
  kit.reply('Car.loadData', { success: true, retList: lines })
  return kit
}

/**
 * Parses the stored text without normalising it, so assertions see the order and types of the ids
 * exactly as the screen wrote them.
 */
const storedChecks = (kit: ReturnType<typeof createKit>) => JSON.parse(kit.storage.getText(StorageKeys.cartChecks)) as unknown[]

describe('cart: loading', () => {
  it('groups the lines by store in the order stores first occur, with pictures absolute and prices formatted', async () => {
    const kit = kitWithCart([
      line(1, { store_name: 'A店' }),
      line(2, { store_name: 'B店', goods_price: '1234.5' }),
      line(3, { store_name: 'A店', goods_number: '4' }),
    ])
    const m = await kit.open(createCartScreen)
    expect(m.state.carDataList.map((g) => [g.store_name, g.lines.map((l) => l.rec_id)])).toEqual([
      ['A店', [1, 3]],
      ['B店', [2]],
    ])
    const [first] = m.state.carDataList[0].lines
    expect(first.small_images).toBe('https://api.test/static/img/goods/1.svg')
    expect(m.state.carDataList[1].lines[0].goods_price_f).toBe('1,234.50')
    // The reply carried the text '4'; the state must hold a number, or sums and comparisons would
    // work on strings.
    expect(m.state.carDataList[0].lines[1].goods_number).toBe(4)
    expect(m.state).toMatchObject({ loading: false, empty: false, total: 0, allChecked: false })
  })

  it('checks the lines whose ids are stored, a number matching its text; a stale id matches nothing', async () => {
    // Ids are compared as text: the stored '1' finds row id 1 and the stored 2 finds row id '2'.
    // 99 belongs to no line and must not disturb the total, which is 2 × 10.00 = 20.
    const kit = kitWithCart([line(1), line('2'), line(3)], ['1', 2, 99])
    const m = await kit.open(createCartScreen)
    expect(m.state.cartList.map((l) => l.checked)).toEqual([true, true, false])
    expect(m.state.total).toBe(20)
  })

  it('shows the empty cart for an empty list and loads nothing while signed out', async () => {
    const kit = kitWithCart([])
    const m = await kit.open(createCartScreen)
    expect(m.state.empty).toBe(true)

    // A second kit that never signs in; `loading` must still end, although no reply will come to
    // end it.
    const out = createKit()
    const signedOut = await out.open(createCartScreen)
    expect(out.calls('Car.loadData')).toHaveLength(0)
    expect(signedOut.state.loading).toBe(false)
    // With no request to wait for, the handler has to end the refresh itself, or the pull-down
    // indicator would stay on the page.
    signedOut.onPullDownRefresh()
    expect(out.page.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it('keeps the lines when a pull-down fails, and ends the refresh', async () => {
    const kit = kitWithCart([line(1), line(2)])
    const m = await kit.open(createCartScreen)
    // Queued after opening, so the failure hits the reload and not the first load.
    kit.failOnce('Car.loadData')
    m.onPullDownRefresh()
    await kit.flush()
    expect(m.state.cartList).toHaveLength(2)
    // `failed` is for a screen with nothing to show; with lines already loaded, a failed reload
    // leaves them in place.
    expect(m.state.failed).toBe(false)
    expect(kit.page.stopPullDownRefresh).toHaveBeenCalledOnce()
  })

  it('shows an error with a retry when the first load fails, never the empty cart', async () => {
    const kit = createKit()
    kit.signIn()
    // The one-time failure is used up by the first load, and the retry then gets the standing
    // reply below.
    kit.failOnce('Car.loadData')
    kit.reply('Car.loadData', { success: true, retList: [line(1)] })
    const m = await kit.open(createCartScreen)
    // A failed request says nothing about the contents of the cart, so `empty` must not be derived
    // from the missing lines alone.
    expect(m.state).toMatchObject({ failed: true, empty: false, loading: false })
    m.onRetry()
    await kit.flush()
    expect(m.state.failed).toBe(false)
    expect(m.state.cartList).toHaveLength(1)
  })

  it('shows a refused load in a toast and keeps what was shown', async () => {
    const kit = kitWithCart([line(1)])
    const m = await kit.open(createCartScreen)
    // `onShow` reloads the cart and uses up this refusal. The server answered here, so its own
    // message appears in the toast.
    kit.replyOnce('Car.loadData', { success: false, operationMsg: '购物车繁忙' })
    m.onShow()
    await kit.flush()
    expect(kit.lastToast()).toBe('购物车繁忙')
    expect(m.state.cartList).toHaveLength(1)
  })
})

describe('cart: checks and total', () => {
  it('adds 19.90 × 3 and 5.00 × 1 exactly to 64.7, and writes the checks in display order', async () => {
    const kit = kitWithCart([line(1, { goods_price: '19.90', goods_number: '3', store_name: 'B店' }), line(2, { goods_price: '5.00', store_name: 'A店' }), line(3, { store_name: 'B店' })])
    const m = await kit.open(createCartScreen)
    const [b1, b3] = m.state.carDataList[0].lines
    const [a2] = m.state.carDataList[1].lines
    // Checked in the opposite of display order on purpose: the stored list must come out as [1,
    // 2], not [2, 1].
    m.check(a2)
    m.check(b1)
    // 19.90 × 3 = 59.70, plus 5.00 gives 64.70. `toBe` compares exactly, so any floating-point
    // remainder in the sum would fail here.
    expect(m.state.total).toBe(64.7)
    expect(storedChecks(kit)).toEqual([1, 2])
    m.check(b3)
    expect(m.state.allChecked).toBe(true)
    // The third line adds 10.00 × 1 to 64.7.
    expect(m.state.total).toBe(74.7)
  })

  it('check-all with everything checked unchecks everything', async () => {
    const kit = kitWithCart([line(1), line(2)], [1, 2])
    const m = await kit.open(createCartScreen)
    expect(m.state.allChecked).toBe(true)
    // Called without a line, `check` acts on the whole cart; since all lines are checked already,
    // it clears them.
    m.check()
    expect(m.state.cartList.every((l) => !l.checked)).toBe(true)
    expect(m.state).toMatchObject({ allChecked: false, total: 0 })
    expect(storedChecks(kit)).toEqual([])
  })

  it('counts a quantity above 9999 in full while the stepper shows 9999', async () => {
    const kit = kitWithCart([line(1, { goods_number: '12000', goods_price: '1.00' })], [1])
    const m = await kit.open(createCartScreen)
    // The cap applies to the stepper value alone. Totalling from `stepValue` would charge 9999
    // instead of 12000 × 1.00.
    expect(m.state.cartList[0].stepValue).toBe(9999)
    expect(m.state.total).toBe(12000)
  })
})

describe('cart: quantities', () => {
  it('sends the new quantity and totals it when the server takes it', async () => {
    const kit = kitWithCart([line(1, { goods_id: 7, product_id: 3, goods_price: '2.50' })], [1])
    kit.reply('Car.updateCarNums', { success: true })
    const m = await kit.open(createCartScreen)
    m.numberChange(m.state.cartList[0], 4)
    await kit.flush()
    // Ids and quantity go out as text although the state holds numbers. The total follows as 4 ×
    // 2.50 = 10.
    expect(kit.last('Car.updateCarNums')).toMatchObject({ goods_id: '7', product_id: '3', goods_num: '4' })
    expect(m.state.cartList[0].goods_number).toBe(4)
    expect(m.state.total).toBe(10)
  })

  it('keeps the old quantity, total and stepper when the change is refused', async () => {
    const kit = kitWithCart([line(1, { goods_number: '2' })], [1])
    kit.reply('Car.updateCarNums', { success: false, operationMsg: '库存不足，最多可购买 2 件' })
    const m = await kit.open(createCartScreen)
    m.numberChange(m.state.cartList[0], 3)
    // The stepper moves at once, before the server has answered, while `goods_number` keeps the
    // last accepted quantity. That is what the refusal falls back to: stepper 3 returns to 2, and
    // the total stays 2 × 10.00 = 20.
    expect(m.state.cartList[0].stepValue).toBe(3)
    await kit.flush()
    expect(kit.lastToast()).toBe('库存不足，最多可购买 2 件')
    expect(m.state.cartList[0]).toMatchObject({ goods_number: 2, stepValue: 2 })
    expect(m.state.total).toBe(20)
  })

  it('sends the changes of one line one after the other, the latest last', async () => {
    const kit = kitWithCart([line(1)])
    kit.reply('Car.updateCarNums', { success: true })
    const m = await kit.open(createCartScreen)
    const l = m.state.cartList[0]
    // All three changes come before any answer. 2 goes out at once, 3 is replaced by 4 while the
    // first request is under way, and 4 follows once it ends, so an older quantity can't overtake
    // a newer one.
    m.numberChange(l, 2)
    m.numberChange(l, 3)
    m.numberChange(l, 4)
    await kit.flush()
    expect(kit.calls('Car.updateCarNums').map((c) => c.params.goods_num)).toEqual(['2', '4'])
    expect(l.goods_number).toBe(4)
  })

  it('sends nothing for an invalid line', async () => {
    // The mark arrives as the text '1' here, where valid lines carry the number 0.
    const kit = kitWithCart([line(1, { is_invalid: '1' })])
    const m = await kit.open(createCartScreen)
    m.numberChange(m.state.cartList[0], 2)
    expect(kit.calls('Car.updateCarNums')).toHaveLength(0)
  })
})

describe('cart: deleting', () => {
  it('deletes one line at once; the last line of the last store leaves the empty cart', async () => {
    const kit = kitWithCart([line(1, { store_name: 'A店', goods_id: 11 }), line(2, { store_name: 'B店' })], [1, 2])
    kit.reply('Car.delCarGoods', { success: true })
    const m = await kit.open(createCartScreen)
    m.deleteCartItem(m.state.carDataList[0].lines[0])
    await kit.flush()
    // Both the goods id and the row id are sent, as text.
    expect(kit.last('Car.delCarGoods')).toEqual(expect.objectContaining({ goodsid: '11', rec_id: '1' }))
    expect(kit.loading.shown).toContain('删除中...')
    expect(kit.lastToast()).toBe('删除成功')
    expect(m.state.carDataList.map((g) => g.store_name)).toEqual(['B店'])
    // Deleting a checked line takes its 10.00 out of the total, leaving 20 − 10 = 10, and its
    // emptied store group disappears with it.
    expect(m.state.total).toBe(10)
    m.deleteCartItem(m.state.carDataList[0].lines[0])
    await kit.flush()
    expect(m.state.empty).toBe(true)
    // the stored checks are not rewritten by a deletion
    expect(storedChecks(kit)).toEqual([1, 2])
  })

  it('sends one deletion while one is on its way', async () => {
    const kit = kitWithCart([line(1), line(2)])
    kit.reply('Car.delCarGoods', { success: true })
    const m = await kit.open(createCartScreen)
    m.deleteCartItem(m.state.cartList[0])
    // Unlike quantity changes, a second deletion is dropped and not queued: even after the flush
    // only row 1 has been sent.
    m.deleteCartItem(m.state.cartList[1])
    await kit.flush()
    expect(kit.calls('Car.delCarGoods').map((c) => c.params.rec_id)).toEqual(['1'])
  })

  it('clears the cart after the confirmation, and nothing when it is cancelled', async () => {
    const kit = kitWithCart([line(1), line(2)], [1, 2])
    kit.reply('Car.delCarAllGoods', { success: true })
    const m = await kit.open(createCartScreen)
    // This answer covers one dialog. The second `onClear` below gets no answer of its own and
    // proceeds, so dialogs in the kit count as confirmed by default.
    kit.answerModal(false)
    await m.onClear()
    expect(kit.modals.at(-1)).toMatchObject({ title: '提示', content: '确定清空购物车吗？' })
    expect(kit.calls('Car.delCarAllGoods')).toHaveLength(0)
    await m.onClear()
    await kit.flush()
    expect(kit.loading.shown).toContain('清空中...')
    expect(m.state).toMatchObject({ empty: true, carDataList: [] })
  })
})

describe('cart: checkout', () => {
  it.each([
    ['nothing checked', [], '请选择您要结算的商品'],
    ['an invalid line checked', [1, 2], '存在失效商品，无法结算'],
    ['a line marked "true" checked', [3], '存在失效商品，无法结算'],
  ])('refuses with %s', async (_case, checks, message) => {
    const kit = kitWithCart([line(1), line(2, { is_invalid: 1 }), line(3, { is_invalid: 'true' })], checks)
    const m = await kit.open(createCartScreen)
    m.createOrder()
    expect(kit.lastToast()).toBe(message)
    expect(kit.navigation).toEqual([])
  })

  it('opens checkout with the checked ids in display order, encoded', async () => {
    // The stored order 7, 'a&b', 5 differs from the display order 5, 7, 'a&b', which is the one
    // that must be sent. The '&' would end the query parameter early if the ids were not encoded.
    const kit = kitWithCart([line(5, { store_name: 'B店' }), line('a&b', { store_name: 'A店' }), line(7, { store_name: 'B店' })], [7, 'a&b', 5])
    const m = await kit.open(createCartScreen)
    m.createOrder()
    const url = (kit.navigation[0] as { url: string }).url
    expect(url.startsWith('/pages/cart/cartCheckout?goodsIdData=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('goodsIdData=')[1]))).toEqual([5, 7, 'a&b'])
  })

  it('opens the goods of a tapped picture, and nothing without an id', async () => {
    // An empty goods id must not open a detail page, so the two taps leave a single navigation
    // entry.
    const kit = kitWithCart([line(1, { goods_id: 42 }), line(2, { goods_id: '' })])
    const m = await kit.open(createCartScreen)
    m.onGoodsTap(m.state.cartList[0])
    m.onGoodsTap(m.state.cartList[1])
    expect(kit.navigation).toEqual([{ type: 'push', url: '../goods/detail?id=42' }])
  })
})
