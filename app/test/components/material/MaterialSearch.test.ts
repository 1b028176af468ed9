/*
 * Checks a search box whose keyword is held by the parent: typing is cut to the limit and sent up,
 * Enter emits the search, and a clear control empties the box. The mount helper plays the parent
 * by storing each update and passing it back as a prop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import MaterialSearch from '@/components/material/MaterialSearch.vue'

/**
 * Puts the icon's name in an attribute, so a test can find the clear icon by name.
 */
const IconStub = defineComponent({ props: { name: { type: String, default: '' } }, setup: (props) => () => h('i', { 'data-icon': props.name }) })

function mountSearch(start = '') {
  const keyword = ref(start)
  const w = mount(MaterialSearch, {
    props: { modelValue: keyword.value, 'onUpdate:modelValue': (v: string) => { keyword.value = v; void w.setProps({ modelValue: v }) }, maxlength: 6, label: '素材关键词', placeholder: '输入关键词进行搜索' },
    global: { stubs: { 'van-icon': IconStub } },
  })
  return { w, keyword }
}

describe('the materials search box', () => {
  it('names its input and searches the typed keyword on Enter, cut to its length', async () => {
    const { w, keyword } = mountSearch()
    const input = w.get('input')
    expect(input.attributes()).toMatchObject({ type: 'search', 'aria-label': '素材关键词', placeholder: '输入关键词进行搜索' })
    // Eight characters are typed against a limit of 6, so the last two are dropped before the
    // parent sees them.
    await input.setValue('羊绒围巾冬季新款')
    expect(keyword.value).toBe('羊绒围巾冬季')
    await input.trigger('keypress', { key: 'Enter' })
    // Any other key must not search, which is why a single event is expected below.
    await input.trigger('keypress', { key: 'a' })
    expect(w.emitted('search')).toEqual([['羊绒围巾冬季']])
  })

  it('offers the clear control only while focused with a keyword, and it empties the box', async () => {
    const { w, keyword } = mountSearch('坚果')
    // A function, because the icon is added and removed as focus and keyword change.
    const clear = () => w.find('[data-icon="clear"]')
    expect(clear().exists()).toBe(false)
    await w.get('input').trigger('focus')
    expect(clear().exists()).toBe(true)
    // The control acts on the start of the touch, not on a click. Focus has not left the box, so
    // the icon goes away because the keyword is now empty.
    await clear().trigger('touchstart')
    expect(keyword.value).toBe('')
    expect(clear().exists()).toBe(false)
  })
})
