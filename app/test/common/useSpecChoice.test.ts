/*
 * Exercises the specification chooser with small hand-made catalogues, from taps on values to the
 * product they name and the quantity that may be bought. The chooser helper loads the goods and
 * then replays a list of value ids as taps, and ids reads one flag back from the resulting state.
 * The selected ids form a key that is matched with product_specs, and the product found limits the
 * quantity. Goods have to be set before any tap, because the taps look their values up in the
 * chooser's state.
 */
import { describe, expect, it } from 'vitest'
import { useSpecChoice, type SpecGoods, type SpecProduct } from '@/common/useSpecChoice'

interface Product extends SpecProduct {
  id: number
  stock: number
}

const group = (id: number, name: string) => ({ id, spec_name: name })
const value = (id: number, spec_id: number) => ({ id, spec_id, spec_value: `v${id}` })
/**
 * Puts commas at both ends as well as between the ids, so [11, 21] becomes ",11,21,". The
 * chooser's key has the same form, and the outer commas let ",1," be told apart from ",12,".
 */
const product = (id: number, ids: number[], stock: number): Product => ({ id, product_specs: `,${ids.join(',')},`, stock })

/** One group: 11 in stock, 12 sold out, 13 in no product. */
const ONE: SpecGoods<Product> = {
  specList: [group(1, '颜色')],
  specChildList: [value(11, 1), value(12, 1), value(13, 1)],
  products: [product(101, [11], 5), product(102, [12], 0)],
  stock: 5,
}

/** Colour 11/12, size 21/22; only 11+21 and 12+22 exist. */
const TWO: SpecGoods<Product> = {
  specList: [group(1, '颜色'), group(2, '尺码')],
  specChildList: [value(11, 1), value(12, 1), value(21, 2), value(22, 2)],
  products: [product(201, [11, 21], 4), product(202, [12, 22], 2)],
  stock: 6,
}

/** Every combination of colour 1/2, size 3/4, thread 5/6; 1+3 is sold out in both threads, 2+4+6 too. */
const THREE: SpecGoods<Product> = {
  specList: [group(10, '颜色'), group(20, '尺码'), group(30, '绣线')],
  specChildList: [value(1, 10), value(2, 10), value(3, 20), value(4, 20), value(5, 30), value(6, 30)],
  products: [1, 2].flatMap((c) =>
    [3, 4].flatMap((sz) =>
      [5, 6].map((t) => product(c * 100 + sz * 10 + t, [c, sz, t], (c === 1 && sz === 3) || (c === 2 && sz === 4 && t === 6) ? 0 : 7)),
    ),
  ),
}

function chooser(goods: SpecGoods<Product>, taps: number[] = []) {
  const c = useSpecChoice<Product>()
  c.setGoods(goods)
  // The value comes from the chooser's own state, and an id that is not in the goods would reach
  // choose as undefined. The result of choose is dropped, so a refused tap shows only in the
  // flags.
  for (const id of taps) c.choose(c.state.specChildList.find((v) => v.id === id)!)
  return c
}
/**
 * Ids come back in specChildList order, not in tap order, so expected lists must be written that
 * way: taps 1, 4, 5, 3 on THREE end as [3, 5].
 */
const ids = (c: ReturnType<typeof chooser>, flag: 'selected' | 'isStock' | 'notClick' | 'locked') =>
  c.state.specChildList.filter((v) => v[flag]).map((v) => v.id)

describe('the specification chooser', () => {
  // In the last row, taps 1, 4 and 5 match product 145. Tapping 3 then takes the place of 4, and
  // since 1 with 3 has stock 0 in both threads, 1 is let go and marked sold out, which leaves [3,
  // 5] and no product.
  it.each([
    ['one group: a value in stock names its product', ONE, [11], [11], 101, [12], [13]],
    ['one group: a sold-out value cannot be chosen', ONE, [12], [], undefined, [12], [13]],
    ['one group: a value in no product cannot be chosen', ONE, [13], [], undefined, [12], [13]],
    ['two groups: 12 then 22 names the second product', TWO, [12, 22], [12, 22], 202, [], []],
    ['two groups: 11 then 22 names no product', TWO, [11, 22], [11, 22], undefined, [], []],
    ['two groups: a choice can change but not go away', TWO, [12, 22, 22, 11, 21], [11, 21], 201, [], []],
    ['two groups: half a choice names nothing yet', TWO, [11], [11], undefined, [], []],
    ['three groups: with 1 chosen, 3 is sold out in every thread', THREE, [1], [1], undefined, [3], []],
    ['three groups: 2, 4 and 5 name their product', THREE, [2, 4, 5], [2, 4, 5], 245, [6], []],
    ['three groups: 6 after 2 leaves 4 sold out', THREE, [2, 6], [2, 6], undefined, [4], []],
    ['three groups: a value sold out here lets go of the choice that makes it so', THREE, [1, 4, 5, 3], [3, 5], undefined, [1], []],
  ] as const)('%s', (_, goods, taps, selected, productId, soldOut, unusable) => {
    // The rows are readonly tuples because of `as const`, and chooser takes a mutable number[],
    // hence the copy.
    const c = chooser(goods, [...taps])
    expect(ids(c, 'selected')).toEqual(selected)
    expect(c.product.value?.id).toBe(productId)
    // The flag reads the other way round from its name: isStock is true on a value that is sold
    // out beside the current choice, while notClick marks a value found in no product.
    expect(ids(c, 'isStock')).toEqual(soldOut)
    expect(ids(c, 'notClick')).toEqual(unusable)
  })

  // In the second row 3 is sold out beside 1, yet products 235 and 236 still have stock 7, so 3
  // stays open as a way to switch to colour 2.
  it.each([
    ['sold out everywhere or in no product: locked', ONE, [], [12, 13]],
    ['sold out only beside the colour chosen: still open, to switch to', THREE, [1], []],
  ] as const)('%s', (_, goods, taps, locked) => {
    expect(ids(chooser(goods, [...taps]), 'locked')).toEqual(locked)
  })

  it('builds the key from the selected values in list order, whatever order they were tapped in', () => {
    // The taps run backwards through the groups. A key in tap order, ",6,3,2,", would match no
    // product in THREE, whereas ",2,3,6," matches the one with id 2 * 100 + 3 * 10 + 6 = 236.
    const c = chooser(THREE, [6, 3, 2])
    expect(c.specSelected.value.map((v) => v.id)).toEqual([2, 3, 6])
    expect(c.key.value).toBe(',2,3,6,')
    expect(c.product.value?.id).toBe(236)
  })

  it('takes the last product whose key matches', () => {
    // Products 1 and 2 share the key ",11,", so a search that stopped at the first match would
    // give 1.
    const c = chooser({ ...ONE, products: [product(1, [11], 3), product(2, [11], 9), product(3, [12], 1)] }, [11])
    expect(c.product.value?.id).toBe(2)
  })

  it('matches whole value ids: a product holding 12 does not make value 1 usable', () => {
    const c = chooser({ specList: [group(1, 'g')], specChildList: [value(1, 1), value(12, 1)], products: [product(5, [12], 3)] })
    expect(ids(c, 'notClick')).toEqual([1])
  })

  it('compares ids loosely: a value id sent as text matches its number in the products', () => {
    // Text meets number twice here: spec_id '1' belongs to group 1, and id '11' has to yield the
    // key ",11," of product 101.
    const c = chooser({ ...ONE, specChildList: [{ id: '11', spec_id: '1', spec_value: 'v' }], specList: [{ id: 1, spec_name: 'g' }] })
    c.choose(c.state.specChildList[0])
    expect(c.product.value?.id).toBe(101)
  })

  describe('the quantity', () => {
    it.each([
      ['no product chosen: "+" does nothing', TWO, [], 1, 1],
      ['within the product stock', TWO, [12, 22], 5, 2],
      ['goods without groups: within the goods stock', { specList: [], specChildList: [], products: [], stock: 3 }, [], 5, 3],
    ] as const)('%s', (_, goods, taps, pluses, expected) => {
      const c = chooser(goods, [...taps])
      for (let i = 0; i < pluses; i++) c.increase()
      expect(c.state.buyCount).toBe(expected)
      // False in all three rows, for two different reasons: either no product is named yet, and
      // the goods stock of 6 does not stand in for one, or the count has reached its limit, as
      // when five taps on a stock of 2 end at 2.
      expect(c.canIncrease.value).toBe(false)
    })

    it('"-" stops at 1', () => {
      const c = chooser(TWO, [11, 21])
      c.increase()
      c.decrease()
      c.decrease()
      expect(c.state.buyCount).toBe(1)
      expect(c.canDecrease.value).toBe(false)
    })

    // Input ends as a whole number from 1 to the stock of product 201: "2.5" loses its fraction,
    // "9" is cut to 4, and empty, non-numeric or too small input becomes 1.
    it.each([
      ['3', 3],
      ['9', 4],
      ['0', 1],
      ['', 1],
      ['-2', 1],
      ['2.5', 2],
      ['abc', 1],
    ])('typed "%s" with a stock of 4 becomes %i', (typed, expected) => {
      const c = chooser(TWO, [11, 21])
      c.setQuantity(typed)
      expect(c.state.buyCount).toBe(expected)
    })

    it('a product with less stock brings the quantity down to it', () => {
      const c = chooser(TWO, [11, 21])
      c.setQuantity(4)
      // After this tap the choice is 12 with 21, which names no product. Only the next one reaches
      // product 202, whose stock of 2 brings the 4 down.
      c.choose(c.state.specChildList.find((v) => v.id === 12)!)
      c.choose(c.state.specChildList.find((v) => v.id === 22)!)
      expect(c.state.buyCount).toBe(2)
    })
  })

  it.each([
    ['products listed: a value in none can be chosen too', ONE.products ?? []],
    ['no products at all: every value can be chosen', []],
  ] as const)('without stock, %s', (_, products) => {
    const c = useSpecChoice<Product>({ stock: false })
    c.setGoods({ ...ONE, products })
    expect(ids(c as never, 'notClick')).toEqual([])
    expect(ids(c as never, 'locked')).toEqual([])
    // Value 13 is in no product and is refused in the first table; with `stock: false` the same
    // tap is accepted, and choose says so by returning true.
    expect(c.choose(c.state.specChildList.find((v) => v.id === 13)!)).toBe(true)
    expect(c.specSelected.value.map((v) => v.id)).toEqual([13])
  })

  it('without stock (a package goods) nothing is ever sold out', () => {
    const c = useSpecChoice<Product>({ stock: false })
    c.setGoods(ONE)
    // Product 102 has stock 0, so by default value 12 could not be chosen; here it is, and it
    // names its product.
    c.choose(c.state.specChildList.find((v) => v.id === 12)!)
    expect(ids(c as never, 'isStock')).toEqual([])
    expect(c.product.value?.id).toBe(102)
  })
})
