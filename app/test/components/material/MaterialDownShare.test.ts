/*
 * Checks two parts of the materials screen: the panel shown after saving, which lists what is
 * ready and offers to open WeChat, and the card of one material, which reports its actions. Both
 * only emit events; copying, saving and liking are left to the parent.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import MaterialDownShare from '@/components/material/MaterialDownShare.vue'
import MaterialCard from '@/components/material/MaterialCard.vue'
import type { MaterialRecord } from '@/components/material/types'

// the sheet's content, without Vant's popup machinery
const PopupStub = defineComponent({
  props: { show: Boolean },
  // Content is drawn in place and only while `show` is true, so the wrapper can find it directly.
  setup: (props, { slots }) => () => (props.show ? h('div', { class: 'popup' }, slots.default?.()) : null),
})

/**
 * The number of saved pictures is the only input that varies between the panel tests.
 */
function mountPanel(saved: number) {
  return mount(MaterialDownShare, { props: { show: true, saved }, global: { stubs: { 'van-popup': PopupStub } } })
}

describe('the after-save panel', () => {
  it('tells what is ready, shows how to post it and opens WeChat', async () => {
    const w = mountPanel(3)
    expect(w.findAll('li').map((li) => li.text())).toEqual(['1.文案以复制', '2.图片已保存到相册'])
    expect(w.find('img.down-share__guide').attributes('src')).toBe('/static/img/sharecontent.png')
    expect(w.get('[data-testid="material-open-wechat"]').text()).toBe('打开微信')
    await w.get('[data-testid="material-open-wechat"]').trigger('click')
    expect(w.emitted('openWechat')).toHaveLength(1)
  })

  it('does not claim pictures were saved when there were none', () => {
    // With 0 saved pictures the second line is left out and the numbering still starts at 1.
    expect(mountPanel(0).findAll('li').map((li) => li.text())).toEqual(['1.文案以复制'])
  })
})

describe('the material card', () => {
  // Already liked, with a count of 5 and two thumbnails, so the pressed state and a tap on the
  // second picture can both be checked.
  const item: MaterialRecord = {
    id: 4, author_name: '栖岚官方', author_img: 'a.svg', keywords: '文案', filepaths: ['1.svg', '2.svg'], filepaths_thumb: ['1t.svg', '2t.svg'],
    filepath: '1.svg', filepath_thumb: '1t.svg', is_like: 1, n: 5, createdate: '',
  }

  it('reports "fastsave", "dianzan" and the tapped thumbnail', async () => {
    const w = mount(MaterialCard, { props: { item, index: 2 }, global: { stubs: { 'van-button': { template: '<button><slot /></button>' }, 'van-icon': true } } })
    await w.get('[data-testid="material-fastsave"]').trigger('click')
    await w.get('[data-testid="material-like"]').trigger('click')
    await w.findAll('[data-testid="material-thumb"]')[1].trigger('click')
    // Both actions share one event and differ by `type`, and each carries the record and its index
    // so the parent knows which card was tapped.
    expect(w.emitted('caozuo')).toEqual([[{ type: 'fastsave', item, index: 2 }], [{ type: 'dianzan', item, index: 2 }]])
    // The preview event carries the position of the thumbnail within the card, here 1 for the
    // second, not the card's own index of 2.
    expect(w.emitted('preview')).toEqual([[1]])
    // For a liked card the label names what a tap would do, which is to take the like back.
    expect(w.get('[data-testid="material-like"]').attributes()).toMatchObject({ 'aria-pressed': 'true', 'aria-label': '取消点赞' })
    expect(w.get('[data-testid="material-like-count"]').text()).toBe('5')
  })
})
