/*
 * Checks a goods list that is drawn in blocks of rows, gathered into groups: the first blocks
 * appear at mount and each later one after an animation frame. Frames are held in a queue and
 * timeouts are faked, so a test moves the drawing forward step by step and reads the names block
 * by block. Covered are growth of the same array, replacement by a new list, leaving the screen
 * halfway, taps, and how one row is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsRowPages from '@/components/goods/GoodsRowPages.vue'
import type { GoodsListRow } from '@/pages/goods/list'

/**
 * Row 2 alone has a name in pieces, so any list that includes it also covers that way of drawing a
 * name.
 */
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
/**
 * The name a row is expected to show: for row 2 the left and centre pieces joined, otherwise the
 * title.
 */
const nameOf = (r: GoodsListRow) => (r.id === 2 ? '【新品】围巾' : r.title)

// animation frames and the tasks after them run only when a test says so; a frame's id is its
// place in the queue
let queued: FrameRequestCallback[] = []
beforeEach(() => {
  queued = []
  // Only the timeout functions are faked; promises and Vue's own ticks keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // `push` returns the new length, so the first frame asked for gets id 1 and ids are never 0.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // A cancelled frame is replaced by an empty function rather than removed, which keeps the ids
    // of the frames behind it matching their places.
    queued[id - 1] = () => {}
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Runs the frames asked for so far (not those they ask for in turn) and the tasks they leave; how many frames ran. */
async function frame(): Promise<number> {
  // Emptying the queue before running it sends any frame asked for by these callbacks to the next
  // round.
  const now = queued.splice(0)
  now.forEach((cb) => cb(0))
  vi.runOnlyPendingTimers()
  await nextTick()
  return now.length
}
/**
 * Keeps running rounds until no frame is waiting, so it ends only if the component stops asking
 * once all rows are drawn. The result counts rounds, not callbacks.
 */
async function allFrames(): Promise<number> {
  let n = 0
  while (queued.length) n += (await frame()) && 1
  return n
}

type Wrapper = ReturnType<typeof mount>
const blocksOf = (w: Wrapper) => w.findAll('.goods-pages__block').map((b) => b.findAll('[data-testid="goods-row"]').map((r) => r.find('.goods-row__name').text()))
const groupsOf = (w: Wrapper) => w.findAll('.goods-pages__group').map((g) => g.findAll('.goods-pages__block').length)

describe('GoodsRowPages', () => {
  it('draws a new list at once up to its first blocks, then one block a frame, refilling an unfilled last block', async () => {
    // The array is shallow reactive, so the component can notice rows pushed into it without being
    // given a new prop.
    const list = shallowReactive(rows(1, 8))
    const w = mount(GoodsRowPages, { props: { rows: list, blockSize: 3, groupSize: 2, firstBlocks: 2 } })
    expect(blocksOf(w).map((b) => b.length)).toEqual([3, 3])
    // Eight rows in blocks of 3 make 3, 3 and 2. Two blocks were drawn at mount, so a single frame
    // finishes the list and no further one may be asked for.
    expect(await frame()).toBe(1)
    expect(blocksOf(w).map((b) => b.length)).toEqual([3, 3, 2])
    expect(queued).toHaveLength(0)
    const firstBlock = w.findAll('.goods-pages__block')[0].element

    // Rows 9 to 15 join: row 9 fills the third block at once, then 10 to 12 and 13 to 15 take one
    // frame each. Five blocks in groups of 2 give 2, 2 and 1.
    list.push(...rows(9, 7))
    await nextTick()
    // the unfilled block is drawn again in its place with the rows that joined it
    expect(blocksOf(w).map((b) => b.length)).toEqual([3, 3, 3])
    await frame()
    expect(blocksOf(w).map((b) => b.length)).toEqual([3, 3, 3, 3])
    await frame()
    expect(blocksOf(w).map((b) => b.length)).toEqual([3, 3, 3, 3, 3])
    expect(groupsOf(w)).toEqual([2, 2, 1])
    expect(blocksOf(w).flat()).toEqual(rows(1, 15).map(nameOf))
    // what was drawn before stays the same elements
    expect(w.findAll('.goods-pages__block')[0].element).toBe(firstBlock)
    expect(queued).toHaveLength(0)
  })

  // In the first case 67 rows in blocks of 2 make 34 blocks, the last with one row, in groups of
  // 10, 10, 10 and 4.
  it.each([
    // rows per block, blocks per group, blocks drawn at once, page sizes
    [2, 10, 3, [20, 20, 20, 7]],
    [4, 5, 2, [20, 13]],
    [3, 2, 1, [5, 1, 1, 9]],
    [2, 3, 3, [1]],
  ])('with %i rows a block and %i blocks a group (%i at once), pages of %j are all drawn in order', async (blockSize, groupSize, firstBlocks, pages) => {
    const list = shallowReactive<GoodsListRow[]>([])
    const w = mount(GoodsRowPages, { props: { rows: list, blockSize, groupSize, firstBlocks } })
    let held = 0
    for (const size of pages) {
      // each page arrives while the one before is still being drawn
      list.push(...rows(held + 1, size))
      held += size
      await nextTick()
      // Just one frame runs between pages, so blocks pile up and new rows arrive behind an
      // unfinished list.
      await frame()
    }
    await allFrames()
    expect(blocksOf(w).flat()).toEqual(rows(1, held).map(nameOf))
    // Only the last block, and below only the last group, may be short; a gap in the middle would
    // mean an unfilled block was left behind.
    expect(blocksOf(w).every((b, i, all) => b.length === blockSize || i === all.length - 1)).toBe(true)
    expect(groupsOf(w).every((g, i, all) => g === groupSize || i === all.length - 1)).toBe(true)
  })

  it('a new list starts over: blocks of the old one still waiting are never drawn', async () => {
    const w = mount(GoodsRowPages, { props: { rows: shallowReactive(rows(1, 12)), blockSize: 2, firstBlocks: 1 } })
    await frame()
    // One block at mount and one after the frame show rows 1 to 4; the blocks for rows 5 to 12 are
    // still waiting when the list is replaced.
    expect(blocksOf(w).flat()).toEqual(rows(1, 4).map(nameOf))
    await w.setProps({ rows: shallowReactive(rows(50, 3)) })
    expect(blocksOf(w)).toEqual([['商品50', '商品51']])
    await allFrames()
    expect(blocksOf(w)).toEqual([['商品50', '商品51'], ['商品52']])
    await w.setProps({ rows: shallowReactive([]) })
    expect(w.findAll('.goods-pages__block')).toHaveLength(0)
    // a shorter list in the same array starts over too
    const list = shallowReactive(rows(1, 6))
    await w.setProps({ rows: list })
    await allFrames()
    // Removes rows 2 to 6 in place, so the array stays the same object and only its length tells
    // that the list has changed.
    list.splice(1, 5)
    await nextTick()
    expect(blocksOf(w)).toEqual([['商品1']])
  })

  it('a block is built after its frame, not within it', async () => {
    const w = mount(GoodsRowPages, { props: { rows: rows(1, 6), blockSize: 2, firstBlocks: 1 } })
    // Runs the frame callbacks alone, without the timeouts that `frame` would also run, to show
    // that the block is not there yet.
    queued.splice(0).forEach((cb) => cb(0))
    await nextTick()
    expect(blocksOf(w)).toHaveLength(1)
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(blocksOf(w)).toHaveLength(2)
  })

  // The two moments leave different things pending at unmount: a requested frame in the first
  // case, a timeout set by that frame in the second. Both must be dropped.
  it.each([
    ['before its frame', () => {}],
    ['between its frame and the block', () => queued.splice(0).forEach((cb) => cb(0))],
  ])('leaving the screen %s draws nothing more and asks for no frame', async (_when, step) => {
    const w = mount(GoodsRowPages, { props: { rows: rows(1, 10), blockSize: 2, firstBlocks: 1 } })
    const drawn = w.findAll('.goods-pages__block').length
    step()
    w.unmount()
    await frame()
    // A second round would catch a frame asked for during the first.
    await frame()
    expect(queued).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(drawn).toBe(1)
  })

  it('a tap on a row, its label included, opens that row', async () => {
    const w = mount(GoodsRowPages, { props: { rows: rows(1, 4), blockSize: 3 } })
    // The fourth row sits in the second block and no frame has been run, so the default first draw
    // must cover more than one block. The click on the label bubbles to its row and must give one
    // event, not two.
    await w.findAll('.goods-row__buy')[3].trigger('click')
    await w.findAll('[data-testid="goods-row"]')[1].trigger('click')
    expect(w.emitted('open')?.map(([r]) => (r as GoodsListRow).id)).toEqual([4, 2])
  })

  it('draws the price after "￥" and the centre of a three-piece name in its colour', () => {
    const w = mount(GoodsRowPages, { props: { rows: rows(1, 2) } })
    const second = w.findAll('[data-testid="goods-row"]')[1]
    expect(second.find('.goods-row__price').text()).toBe('￥1,234.50')
    // Span 1 is the centre piece, as the left piece comes first.
    expect(second.findAll('.goods-row__name span')[1].attributes('style')).toContain('color: #c0392b')
    expect(second.find('img').attributes()).toMatchObject({ src: '/t/2.svg', loading: 'lazy', width: '140', height: '140' })
  })
})
