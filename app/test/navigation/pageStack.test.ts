// The page stack in the DOM: a closed screen keeps its component until its closing animation has
// ended, and lets go at once of what its model subscribed to and waits for.
/* eslint-disable vue/one-component-per-file -- a home and a screen to open over it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onUnmounted } from 'vue'
import { createKit } from '../kit'
import type { AppServices } from '@/services/types'
import type { RequestOptions } from '@/config/types'
import { setAppServices } from '@/services/registry'
import { createNavigation } from '@/navigation/navigation'
import { NAVIGATION } from '@/navigation/context'
import { useScreen } from '@/navigation/useScreen'
import type { PageEntry } from '@/navigation/pages'
import PageStack from '@/navigation/PageStack.vue'
import { loadOnce } from '@/lib/loadOnce'

/**
 * Stands for a running animation. The name is the first keyframe's transform, or its opacity when
 * it has no transform, so a test can tell which movement was started. The handlers are left for
 * the code that started it to fill in.
 */
interface FakeAnimation {
  name: string
  onfinish: (() => void) | null
  oncancel: (() => void) | null
}

let animations: FakeAnimation[] = []
const realAnimate = HTMLElement.prototype.animate

beforeEach(() => {
  animations = []
  // Nothing plays here: an animation stays unfinished until finishAnimations calls its handler,
  // which lets a test look at the screen halfway through closing.
  HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[]) {
    const a: FakeAnimation = { name: String(frames[0].transform ?? frames[0].opacity), onfinish: null, oncancel: null }
    animations.push(a)
    return a as unknown as Animation
  }
})
afterEach(() => {
  HTMLElement.prototype.animate = realAnimate
  vi.useRealTimers()
})

async function finishAnimations() {
  // splice empties the list before the handlers run, so an animation that a handler starts is kept
  // for the next call instead of being finished in this one.
  for (const a of animations.splice(0)) a.onfinish?.()
  // Waits for a real timer task, then for Vue's update. With setTimeout faked this would hang, so
  // tests that fake the timers call finishAnimations before they do so, or not at all.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

const SETTINGS = 'pages/set/set'

/**
 * Mounts the real page stack over a table of three screens. The services are set before mounting,
 * so the screens get the request function that parks its options in pending, and navigation is
 * started first too, so home is already open when the stack is drawn.
 */
function mountStack() {
  const kit = createKit()
  const pending: RequestOptions[] = []
  // replies the test hands over when it wants: late ones come after the screen has closed
  const app: AppServices = { ...kit.app, request: (options) => void pending.push(options as RequestOptions) }
  setAppServices(app)
  const heard: string[] = []
  const lifecycle: string[] = []
  const Screen = defineComponent({
    setup() {
      useScreen((services) => {
        services.events.on('updateSelectAddress', () => heard.push('address'))
        // Success and complete both write to heard, so a reply that still reached a closed screen
        // would show up there.
        services.request({ url: '/api.php?c=Address&a=loadData', success: () => heard.push('reply'), complete: () => heard.push('complete') })
        return { onUnload: () => lifecycle.push('unload'), onReachBottom: () => lifecycle.push('bottom') }
      })
      // The model writes 'unload' and the component writes 'unmounted', which lets the tests see
      // the release and the removal as two separate moments.
      onUnmounted(() => lifecycle.push('unmounted'))
      return () => h('div', { class: 'test-screen' }, 'screen')
    },
  })
  const Home = defineComponent({ setup: () => () => h('div', 'home') })
  const load = async () => ({ default: Home })
  const Settings = defineComponent({ setup: () => () => h('div', { class: 'test-settings' }, 'settings') })
  // a screen whose view comes in a chunk of its own (a module, as import() gives), loaded once as the
  // table's loaders are; the test decides how each fetch ends
  const loadSettings = vi.fn(async () => ({ __esModule: true, default: Settings }))
  const table: PageEntry[] = [
    { path: 'pages/index/index', title: '岚雀', refresh: false, window: { titleBar: 'search', tab: 0 }, load, view: Home },
    { path: 'pages/address/address', title: '收货地址', refresh: false, window: { titleBar: 'default' }, load, view: Screen },
    { path: SETTINGS, title: '设置', refresh: false, window: { titleBar: 'default' }, load: loadOnce(loadSettings) },
  ]
  const navigation = createNavigation(() => true, table)
  navigation.start()
  const wrapper = mount(PageStack, {
    global: {
      provide: { [NAVIGATION as symbol]: navigation },
      stubs: { PageRefresh: true, 'van-icon': true, AppTabBar: true },
    },
  })
  // Looks the layer up anew at each call, so a test sees the present DOM and not an element that
  // has since been removed.
  const layer = (path: string) => wrapper.find(`section[data-page="${path}"]`)
  return { kit, navigation, wrapper, layer, heard, lifecycle, pending, loadSettings }
}

const SCREEN = 'pages/address/address'
const HOME = 'pages/index/index'

describe('closing a screen', () => {
  it('slides a pushed screen in, not the screens the start-up opened', async () => {
    const { navigation, layer } = mountStack()
    // Home was opened before mounting, and drawing it must start no animation. The single entry
    // expected below therefore belongs to the push.
    expect(animations).toEqual([])
    navigation.nav.push(`/${SCREEN}`)
    await nextTick()
    expect(layer(SCREEN).exists()).toBe(true)
    expect(animations.map((a) => a.name)).toEqual(['translateX(100%)'])
  })

  it('unloads the screen at once, keeps it mounted and drawn over the one beneath until it has slid out', async () => {
    const { kit, navigation, layer, heard, lifecycle, pending } = mountStack()
    navigation.nav.push(`/${SCREEN}`)
    await nextTick()
    // Ends the slide-in first, so the animation left open after back() is the closing one.
    await finishAnimations()
    kit.app.events.emit('updateSelectAddress', {})
    expect(heard).toEqual(['address'])

    navigation.nav.back()
    await nextTick()
    // There is no 'unmounted' yet: the model has been released, but the component waits for the
    // closing animation.
    expect(lifecycle).toEqual(['unload'])
    expect(layer(SCREEN).classes()).toContain('page-layer--leaving')
    expect(layer(SCREEN).attributes('aria-hidden')).toBe('true')
    expect(layer(HOME).classes()).not.toContain('page-layer--covered')
    // released already: no event, no reply reaches the closing screen
    kit.app.events.emit('updateSelectAddress', {})
    // This is the request the screen made during setup, answered now that the screen is closing.
    pending[0].success?.({ success: true, retList: [] })
    pending[0].complete?.()
    expect(heard).toEqual(['address'])

    await finishAnimations()
    expect(layer(SCREEN).exists()).toBe(false)
    expect(lifecycle).toEqual(['unload', 'unmounted'])
  })

  it('takes a screen closed without an animation down at once', async () => {
    const { navigation, layer, lifecycle } = mountStack()
    navigation.nav.push(`/${SCREEN}`)
    await nextTick()
    await finishAnimations()
    // No finishAnimations follows, so the layer has to go with the next update and not on an
    // animation's end.
    navigation.nav.back(1, 'none')
    await nextTick()
    expect(layer(SCREEN).exists()).toBe(false)
    expect(lifecycle).toEqual(['unload', 'unmounted'])
  })

  it('takes a screen down even when its animation never reports its end', async () => {
    // The timers are faked before the screen opens, so a timeout set while it closes runs on the
    // fake clock too. No onfinish is called in this test, so time alone takes the screen down,
    // within the 1000 ms advanced below.
    vi.useFakeTimers()
    const { navigation, layer, lifecycle } = mountStack()
    navigation.nav.push(`/${SCREEN}`)
    await nextTick()
    navigation.nav.back()
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    expect(layer(SCREEN).exists()).toBe(false)
    expect(lifecycle).toEqual(['unload', 'unmounted'])
    // the screen beneath is drawn alone again
    expect(layer(HOME).classes()).not.toContain('page-layer--covered')
  })

  it('after twenty rounds of opening and closing, nothing of the screen is left listening or mounted', async () => {
    const { kit, navigation, wrapper, heard, lifecycle } = mountStack()
    for (let i = 0; i < 20; i++) {
      navigation.nav.push(`/${SCREEN}`)
      await nextTick()
      navigation.nav.back()
      await nextTick()
      // Finishing inside the loop removes the closed layer before the next round opens the same
      // path again.
      await finishAnimations()
    }
    // No event was sent during the rounds, so a single emit now is enough: a subscription left
    // over from one of them would put an 'address' into heard.
    kit.app.events.emit('updateSelectAddress', {})
    expect(heard).toEqual([])
    expect(lifecycle.filter((e) => e === 'unmounted')).toHaveLength(20)
    // The one layer left is home.
    expect(wrapper.findAll('section.page-layer')).toHaveLength(1)
  })
})

describe('a screen whose code could not be fetched', () => {
  it('closes at once with a toast, leaving the stack as it was, and opens at the next tap', async () => {
    const { kit, navigation, layer, loadSettings } = mountStack()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Replaces the outcome of the first fetch alone. The next one falls back to the loader's own
    // implementation and gets the module.
    loadSettings.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/set-1.js'))
    const before = navigation.core.snapshot()

    navigation.nav.push(`/${SETTINGS}`)
    await flushPromises()
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
    // Compared with the snapshot taken before the push, so a failed opening must leave no trace in
    // the stack.
    expect(navigation.core.snapshot()).toEqual(before)
    expect(layer(SETTINGS).exists()).toBe(false)
    expect(layer(HOME).classes()).not.toContain('page-layer--covered')

    navigation.nav.push(`/${SETTINGS}`)
    await flushPromises()
    await finishAnimations()
    expect(layer(SETTINGS).find('.test-settings').exists()).toBe(true)
    expect(navigation.core.snapshot().top?.entry.path).toBe(SETTINGS)
    // One failed and one successful fetch. loadOnce wraps this loader in the table, so the second
    // fetch happens because the failed one was forgotten.
    expect(loadSettings).toHaveBeenCalledTimes(2)
    expect(kit.toastTexts()).toEqual(['网络请求失败'])
  })
})

describe('title bar', () => {
  it('shows a pushed screen’s title and goes back from its arrow, by tap or key', async () => {
    const { navigation, layer } = mountStack()
    expect(layer(HOME).find('.page-bar').exists()).toBe(false)
    // The same screen is opened twice, once for each way of using the arrow. The animations are
    // finished at the end of each round so that the old layer is gone before the next push.
    for (const how of ['click', 'keydown.enter'] as const) {
      navigation.nav.push(`/${SCREEN}`)
      await nextTick()
      await finishAnimations()
      expect(layer(SCREEN).find('.van-nav-bar__title').text()).toBe('收货地址')
      await layer(SCREEN).find('[aria-label="返回"]').trigger(how)
      expect(navigation.core.snapshot().top?.entry.path).toBe(HOME)
      await finishAnimations()
    }
  })
})

describe('reaching the bottom', () => {
  it('asks for more once per arrival, in a task after the frame that measured the scroll', async () => {
    const { navigation, layer, lifecycle } = mountStack()
    navigation.nav.push(`/${SCREEN}`)
    await nextTick()
    await finishAnimations()
    const scroller = layer(SCREEN).find('.page-scroll')
    // With a client height of 800 this leaves 1760 - 950 - 800 = 10 px below the view, which
    // counts as the bottom.
    let height = 1760
    let top = 950
    // The position and the full height are getters over the variables above, so the test can
    // scroll and grow the page later by assigning to them.
    Object.defineProperties(scroller.element, {
      scrollTop: { get: () => top },
      clientHeight: { value: 800 },
      scrollHeight: { get: () => height },
    })
    // Fakes timeouts and animation frames and nothing else, so awaited updates still settle. It
    // comes after finishAnimations, which needs the real setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const scrollAFrame = async () => {
      // Two scroll events fall within one frame, and together they must lead to one report at
      // most.
      await scroller.trigger('scroll')
      await scroller.trigger('scroll')
      vi.advanceTimersToNextFrame()
    }
    await scrollAFrame()
    // The frame has run but the hook has not: it waits for a timeout, which the 1 ms advance below
    // releases.
    expect(lifecycle).toEqual([])
    vi.advanceTimersByTime(1)
    expect(lifecycle).toEqual(['bottom'])
    // still at the same end: nothing more; once rows have grown the page, the next arrival asks again
    await scrollAFrame()
    vi.advanceTimersByTime(1)
    expect(lifecycle).toEqual(['bottom'])
    height = 2560
    // Again 2560 - 1750 - 800 = 10 px are left. At the old position the grown page would have had
    // 810 px to go, so this is a new arrival.
    top = 1750
    await scrollAFrame()
    vi.advanceTimersByTime(1)
    expect(lifecycle).toEqual(['bottom', 'bottom'])
  })
})
