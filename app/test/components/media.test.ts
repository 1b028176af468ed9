/* eslint-disable vue/one-component-per-file, vue/require-default-prop -- two small stand-ins for Vant's swipe */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PicCarousel from '@/components/media/PicCarousel.vue'
import VideoPlayer from '@/components/media/VideoPlayer.vue'
import RichText from '@/components/content/RichText.vue'
import { createKit } from '../kit'

// the strip's own mechanics are Vant's; these stand-ins keep the slides and their taps
const stubs = {
  'van-swipe': defineComponent({ props: { autoplay: Number }, setup: (props, { slots }) => () => h('div', { 'data-autoplay': props.autoplay }, slots.default?.()) }),
  'van-swipe-item': defineComponent({ emits: ['click'], setup: (_, { slots, emit }) => () => h('div', { class: 'slide', onClick: () => emit('click') }, slots.default?.()) }),
}
const PICS = ['https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/3.png']

describe('picture carousel', () => {
  it('a tap opens the picture viewer of the whole strip at that picture', async () => {
    // The kit records the picture viewer calls, so the test can read them without a real viewer.
    const kit = createKit()
    const w = mount(PicCarousel, { props: { pics: PICS, count: 3 }, global: { stubs } })
    await w.findAll('.slide')[2].trigger('click')
    // The viewer gets the whole strip and the tapped position, 2 for the third slide, so the buyer
    // can go on to the other pictures. The same position is emitted to the parent.
    expect(kit.previews).toEqual([{ urls: PICS, index: 2 }])
    expect(w.emitted('tap')).toEqual([[2]])
  })

  // Turning needs both the option and more than one picture; a single picture gets an interval of
  // 0 even with autoplay on.
  it.each([
    [PICS, true, 4000],
    [PICS, false, 0],
    [PICS.slice(0, 1), true, 0],
  ])('%j with autoplay %s turns every %i ms', (pics, autoplay, interval) => {
    const w = mount(PicCarousel, { props: { pics, autoplay }, global: { stubs } })
    expect(w.get('[data-autoplay]').attributes('data-autoplay')).toBe(String(interval))
  })

  // The position counts from zero, so 1 of 3 reads "2/3". A count of 0 removes the counter even
  // though three pictures are given.
  it.each([
    [1, 3, '2/3'],
    [0, 0, null],
  ])('picture %i of %i: the counter reads %s', (current, count, text) => {
    const w = mount(PicCarousel, { props: { pics: PICS, current, count }, global: { stubs } })
    const counter = w.find('[data-testid="pic-carousel-count"]')
    expect(counter.exists() ? counter.text() : null).toBe(text)
  })
})

describe('video player', () => {
  it('shows the poster and plays nothing until tapped; a pause brings the poster back', async () => {
    const w = mount(VideoPlayer, { props: { url: 'https://cdn.test/v.mp4', poster: 'https://cdn.test/p.png' }, attachTo: document.body })
    // Before the tap there is no video element at all, only the poster inside the play control.
    expect(w.find('video').exists()).toBe(false)
    expect(w.get('[data-testid="video-player-play"] img').attributes('src')).toBe('https://cdn.test/p.png')
    await w.get('[data-testid="video-player-play"]').trigger('click')
    await nextTick()
    const video = w.get('video')
    expect(video.attributes()).toMatchObject({ src: 'https://cdn.test/v.mp4', poster: 'https://cdn.test/p.png' })
    // The element carries no `autoplay` attribute, so starting playback is not left to the
    // browser's handling of it.
    expect(video.attributes('autoplay')).toBeUndefined()
    // The event is sent by hand; on a pause the component takes the video element away and not
    // just its controls.
    await video.trigger('pause')
    expect(w.find('video').exists()).toBe(false)
    // The player was attached to the document body, so it is removed here to leave the page empty
    // for later tests.
    w.unmount()
  })
})

describe('rich text', () => {
  it('draws the HTML and hands a tapped link to the screen instead of following it', async () => {
    createKit()
    const w = mount(RichText, { props: { html: '<p>好物<a href="https://shop.test/a">详情</a></p>' } })
    expect(w.get('a').text()).toBe('详情')
    // The click must bubble to reach a handler placed above the link, and be cancelable, or
    // `defaultPrevented` would stay false whatever the component did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.get('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // The address is handed over as written in the HTML, and the parent decides where to go.
    expect(w.emitted('link')).toEqual([['https://shop.test/a']])
    // a tap beside the links is no link
    await w.get('[data-testid="rich-text"]').trigger('click')
    // Still the one event from the link: the second click landed on the container itself.
    expect(w.emitted('link')).toHaveLength(1)
  })
})
