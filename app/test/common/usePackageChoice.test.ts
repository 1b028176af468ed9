/*
 * Checks how the values chosen for the goods of a package become one selection text, when the
 * choice counts as complete, which picture a goods shows, and how a raw package reply is turned
 * into data for display. The choice tests go through chooser, which sets up a fresh composable,
 * loads the goods and taps values in the given order. The reply tests call packageInfoOf on one
 * shared raw reply with small overrides.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../kit'
import { usePackageChoice } from '@/common/usePackageChoice'
import { carouselOf, olderCarouselOf, packageInfoOf, selectionText, type IncludedGoods } from '@/common/packages'

const spec = (id: number, name: string) => ({ id, spec_name: name })
const val = (id: number, specId: number, value: string) => ({ id, spec_id: specId, spec_value: value })

/** 外套: 颜色 (11 雾霾蓝, 12 经典黑) and 尺码 (21 M, 22 L), every combination a product with its own picture. */
const COAT: IncludedGoods = {
  id: 3,
  title: '外套',
  num: 1,
  give_goods_info: { small_images: 'https://api.test/coat.svg', small_images_thumb: 'https://api.test/coat_t.svg' },
  specList: [spec(1, '颜色'), spec(2, '尺码')],
  specChildList: [val(11, 1, '雾霾蓝'), val(12, 1, '经典黑'), val(21, 2, 'M'), val(22, 2, 'L')],
  products: [
    { id: 1, product_specs: ',11,21,', pic: '/p/11-21.svg', pic_thumb: '/p/11-21_t.svg' },
    { id: 2, product_specs: ',11,22,', pic: '/p/11-22.svg', pic_thumb: '/p/11-22_t.svg' },
    { id: 3, product_specs: ',12,21,', pic: '/p/12-21.svg', pic_thumb: '/p/12-21_t.svg' },
    { id: 4, product_specs: ',12,22,', pic: '/p/12-22-a.svg', pic_thumb: '' },
    { id: 5, product_specs: ',12,22,', pic: '/p/12-22-b.svg', pic_thumb: '/p/12-22-b_t.svg' },
  ],
  attribute_list: [],
}
/**
 * Has no specification groups, so it is complete without a tap and adds only its quantity to the
 * text.
 */
const NUTS: IncludedGoods = { id: 28, title: '每日坚果', num: 2, specList: [], specChildList: [], products: [], attribute_list: [] }
const TEA: IncludedGoods = {
  id: 14,
  title: '高山红茶',
  num: 1,
  specList: [spec(5, '规格')],
  specChildList: [val(51, 5, '单盒装'), val(52, 5, '三盒装')],
  products: [
    { id: 6, product_specs: ',51,' },
    { id: 7, product_specs: ',52,' },
  ],
  attribute_list: [],
}

/**
 * Each tap is a pair of goods index and value id: with [NUTS, COAT, TEA], [1, 22] picks size L of
 * the coat. The value is looked up in the composable's own state, and the id must exist there,
 * because the non-null assertion would let undefined through to choose.
 */
function chooser(goods: IncludedGoods[], taps: [number, number][] = []) {
  createKit()
  const c = usePackageChoice()
  c.setGoods(goods)
  for (const [g, id] of taps) c.choose(g, c.goods[g].spec.state.specChildList.find((v) => v.id === id)!)
  return c
}

describe('the selection text', () => {
  // Goods appear in package order and groups in the order of specList, whatever the order of the
  // taps: 22 is tapped before 11, yet the colour is written before the size. The quantity closes
  // the part of each goods. With equal titles the parts are joined by a comma under one key, so
  // the text of the first tea is kept and not overwritten by the second.
  it.each([
    ['no included goods', [], [], ''],
    ['one goods without specifications', [NUTS], [], '{"每日坚果":"数量 : 2"}'],
    ['one goods with one specification', [TEA], [[0, 52]], '{"高山红茶":"规格:三盒装,数量 : 1"}'],
    [
      'three goods, one with two groups, chosen in any order',
      [NUTS, COAT, TEA],
      [[1, 22], [2, 51], [1, 11]],
      '{"每日坚果":"数量 : 2","外套":"颜色:雾霾蓝,尺码:L,数量 : 1","高山红茶":"规格:单盒装,数量 : 1"}',
    ],
    ['a value chosen twice stays chosen', [TEA], [[0, 51], [0, 51]], '{"高山红茶":"规格:单盒装,数量 : 1"}'],
    ['a value chosen again in its group replaces the first', [COAT], [[0, 11], [0, 21], [0, 12]], '{"外套":"颜色:经典黑,尺码:M,数量 : 1"}'],
    ['two goods of one title share their key', [TEA, { ...TEA, id: 15, num: 3 }], [[0, 51], [1, 52]], '{"高山红茶":"规格:单盒装,数量 : 1,规格:三盒装,数量 : 3"}'],
  ] as [string, IncludedGoods[], [number, number][], string][])('%s', (_, goods, taps, expected) => {
    const c = chooser(goods, taps)
    expect(c.isComplete()).toBe(true)
    expect(c.selectionText()).toBe(expected)
  })

  it('keeps the package order of keys that look like numbers, and escapes what JSON must', () => {
    // JavaScript lists integer-like keys of a plain object before its other keys, so stringifying
    // an object keyed by title would put "2" first. The text has to keep the order of the array
    // instead, while quotes inside a title are still escaped.
    expect(selectionText([{ title: '套装"B"', num: 1, choices: [] }, { title: '2', num: 1, choices: [] }])).toBe('{"套装\\"B\\"":"数量 : 1","2":"数量 : 1"}')
  })

  // The nuts need no tap, so the coat and the tea decide. The last case completes the coat with 11
  // and 21 but leaves the tea without a value, which is enough to hold back the whole package.
  it.each([
    ['nothing chosen', [] as [number, number][]],
    ['one of two groups chosen', [[1, 11]] as [number, number][]],
    ['one goods of two complete', [[1, 11], [1, 21]] as [number, number][]],
  ])('is not complete with %s', (_, taps) => {
    expect(chooser([NUTS, COAT, TEA], taps).isComplete()).toBe(false)
  })
})

describe('the picture of the variant chosen', () => {
  // Value 12 alone matches no product of the coat, since each of them needs a colour and a size.
  // Products 4 and 5 both carry the key ,12,22, and 5 stands later in the list, so its picture is
  // the one shown.
  it.each([
    ['starts as the goods picture', [], 'https://api.test/coat.svg'],
    ['stays while no variant matches', [[0, 12]], 'https://api.test/coat.svg'],
    ['becomes the variant picture, made absolute', [[0, 11], [0, 22]], 'https://api.test/p/11-22.svg'],
    ['of several matching variants the last wins', [[0, 12], [0, 22]], 'https://api.test/p/12-22-b.svg'],
  ] as [string, [number, number][], string][])('%s', (_, taps, picture) => {
    const c = chooser([COAT], taps)
    expect(c.goods[0].small_images).toBe(picture)
  })
})

describe('the package reply', () => {
  // The pictures are relative paths and attribute_list is JSON text here, unlike in COAT, where it
  // is already an array. There is no goods_pics, so each test decides whether the field exists.
  const raw = {
    id: 3,
    title: '代理进阶套餐',
    price: '1999.00',
    goods_icon: '/static/img/package/3.svg',
    index_pic: '/static/img/package/3_index.svg',
    goods_icon_thumb: '/static/img/package/3_thumb.svg',
    goods_detail: '<p>x</p>',
    give_goods: [{ ...COAT, give_goods_info: { small_images: '/g/3.svg', small_images_thumb: '/g/3_t.svg' }, attribute_list: '[{"aid":1,"aname":"颜色","values":[{"vid":1,"vname":"雾霾蓝"}]}]' }],
  }

  it('makes every picture absolute and decodes the older attributes', () => {
    createKit()
    const info = packageInfoOf({ ...raw, goods_pics: ['/static/img/package/3-1.svg'] })
    expect(info).toMatchObject({
      goods_icon: 'https://api.test/static/img/package/3.svg',
      index_pic: 'https://api.test/static/img/package/3_index.svg',
      goods_icon_thumb: 'https://api.test/static/img/package/3_thumb.svg',
      goods_pics: ['https://api.test/static/img/package/3-1.svg'],
    })
    expect(info.give_goods[0].give_goods_info).toEqual({ small_images: 'https://api.test/g/3.svg', small_images_thumb: 'https://api.test/g/3_t.svg' })
    // Decoding also gives each value a selected flag that starts as false; the reply text carries
    // none.
    expect(info.give_goods[0].attribute_list).toEqual([{ aid: 1, aname: '颜色', values: [{ vid: 1, vname: '雾霾蓝', selected: false }] }])
  })

  it.each([
    ['with pictures: those', { goods_pics: ['/a.svg', '/b.svg'] }, ['https://api.test/a.svg', 'https://api.test/b.svg'], ['https://api.test/a.svg', 'https://api.test/b.svg']],
    ['with an empty list: none (the older screen falls back to the icon)', { goods_pics: [] }, [], ['https://api.test/static/img/package/3.svg']],
    ['without the field: the icon alone', {}, ['https://api.test/static/img/package/3.svg'], ['https://api.test/static/img/package/3.svg']],
  ])('fills the carousel %s', (_, over, carousel, older) => {
    createKit()
    // Spreading the empty override of the last case leaves goods_pics missing, which carouselOf
    // must tell apart from an empty list: missing gives the icon, empty gives nothing.
    const info = packageInfoOf({ ...raw, ...over })
    expect(carouselOf(info)).toEqual(carousel)
    expect(olderCarouselOf(info)).toEqual(older)
  })
})
