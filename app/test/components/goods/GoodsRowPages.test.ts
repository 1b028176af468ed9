import { describe, expect, it } from 'vitest'
import { nextTick, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsRowPages from '@/components/goods/GoodsRowPages.vue'
import type { GoodsListRow } from '@/pages/goods/list'

const row = (id: number): GoodsListRow => ({
  id,
  title: `商品${id}`,
  mp_titles: id === 2 ? { left: '【新品】', center: '围巾' } : null,
  mp_titles_color: '#c0392b',
  brief: '',
  small_images: '',
  small_images_thumb: `/t/${id}.svg`,
  calculatedPrice: '1,234.50',
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

function blocksOf(w: ReturnType<typeof mount>) {
  return w.findAll('.goods-pages__block').map((b) => b.findAll('[data-testid="goods-row"]').map((r) => r.find('.goods-row__name').text()))
}

describe('GoodsRowPages', () => {
  it('draws the rows in blocks, refills an unfilled last block, and starts over with a new list', async () => {
    const list = shallowReactive(rows(1, 8))
    const w = mount(GoodsRowPages, { props: { rows: list, blockSize: 3 } })
    expect(blocksOf(w).map((b) => b.length)).toEqual([3, 3, 2])
    const firstBlock = w.findAll('.goods-pages__block')[0].element
    list.push(...rows(9, 4))
    await nextTick()
    expect(blocksOf(w).flat()).toEqual(rows(1, 12).map((r) => (r.id === 2 ? '【新品】围巾' : r.title)))
    expect(blocksOf(w).map((b) => b.length)).toEqual([3, 3, 3, 3])
    // the blocks before the page stay the same elements
    expect(w.findAll('.goods-pages__block')[0].element).toBe(firstBlock)
    await w.setProps({ rows: shallowReactive(rows(50, 2)) })
    expect(blocksOf(w)).toEqual([['商品50', '商品51']])
    await w.setProps({ rows: shallowReactive([]) })
    expect(w.findAll('.goods-pages__block')).toHaveLength(0)
  })

  it('a tap on a row, its label included, opens that row', async () => {
    const w = mount(GoodsRowPages, { props: { rows: rows(1, 4), blockSize: 3 } })
    await w.findAll('.goods-row__buy')[3].trigger('click')
    await w.findAll('[data-testid="goods-row"]')[1].trigger('click')
    expect(w.emitted('open')?.map(([r]) => (r as GoodsListRow).id)).toEqual([4, 2])
  })

  it('draws the price after "￥" and the centre of a three-piece name in its colour', () => {
    const w = mount(GoodsRowPages, { props: { rows: rows(1, 2) } })
    const second = w.findAll('[data-testid="goods-row"]')[1]
    expect(second.find('.goods-row__price').text()).toBe('￥1,234.50')
    expect(second.findAll('.goods-row__name span')[1].attributes('style')).toContain('color: #c0392b')
    expect(second.find('img').attributes()).toMatchObject({ src: '/t/2.svg', loading: 'lazy', width: '140', height: '140' })
  })
})
