/* eslint-disable vue/one-component-per-file -- a page and the pop-up inside it */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createOverlayRegistry } from '@/platform/backkey/overlays'
import { createBackKeyHandler, EXIT_HINT } from '@/platform/backkey/handler'
import { useBackClose } from '@/platform/backkey/useBackClose'
import { PAGE_CONTEXT } from '@/navigation/context'

type Back = 'done' | 'intercepted' | 'root'

/**
 * Wires the handler to a fake clock and counters. `backs` scripts the answers of the screen stack,
 * one per press that gets that far; `top` is the id of the page in front.
 */
function setup(backs: Back[] = [], top = 1) {
  const overlays = createOverlayRegistry()
  const clock = { now: 0 }
  const calls = { exit: 0, hints: [] as string[], backs: 0 }
  const queue = [...backs]
  const press = createBackKeyHandler({
    overlays,
    isTop: (owner) => owner === top,
    userBack: () => {
      calls.backs++
      // Once the script is used up the stack answers 'root', as if no screen were left to go back
      // to.
      return queue.shift() ?? 'root'
    },
    exit: () => calls.exit++,
    hint: (m) => calls.hints.push(m),
    now: () => clock.now,
  })
  return { overlays, clock, calls, press }
}

describe('the back key', () => {
  it('closes the newest open pop-up first and leaves the screen alone', () => {
    const { overlays, calls, press } = setup()
    const closed: string[] = []
    overlays.open({ close: () => closed.push('dialog') })
    overlays.open({ close: () => closed.push('panel'), owner: 1 })
    // These close callbacks only record their name, yet the second press reaches the dialog: the
    // registry itself drops an entry when closing it. The dialog has no owner and can be closed
    // whichever page is on top.
    press()
    press()
    expect(closed).toEqual(['panel', 'dialog'])
    expect(calls.backs).toBe(0)
    press()
    expect(calls.backs).toBe(1)
  })

  it('skips a pop-up left open beneath a pushed screen', () => {
    const { overlays, calls, press } = setup(['done'], 2)
    const close = vi.fn()
    overlays.open({ close, owner: 1 })
    press()
    expect(close).not.toHaveBeenCalled()
    expect(calls.backs).toBe(1)
    // The pop-up stays registered, so back can close it once its own page is in front again.
    expect(overlays.size()).toBe(1)
  })

  it('a pop-up that closed on its own is no longer closed by back', () => {
    const { overlays, calls, press } = setup(['done'])
    const close = vi.fn()
    const release = overlays.open({ close })
    release()
    press()
    expect(close).not.toHaveBeenCalled()
    expect(calls.backs).toBe(1)
  })

  // Columns are the stack's answers, the press times in ms, and the expected exits and hints. The
  // limit is inclusive: 2000 ms after the hint leaves, 2001 asks again. A successful back at 500
  // cancels the hint from 0, so the press at 1000 hints anew.
  it.each<[string, Back[], number[], number, string[]]>([
    ['goes back through the stack', ['done', 'done'], [0, 100], 0, []],
    ['an intercepted back neither exits nor hints', ['intercepted'], [0], 0, []],
    ['at the root the first press asks for a second', ['root'], [0], 0, [EXIT_HINT]],
    ['a second press within two seconds leaves', ['root', 'root'], [0, 2000], 1, [EXIT_HINT]],
    ['a second press after two seconds asks again', ['root', 'root'], [0, 2001], 0, [EXIT_HINT, EXIT_HINT]],
    ['a back in between starts the count again', ['root', 'done', 'root'], [0, 500, 1000], 0, [EXIT_HINT, EXIT_HINT]],
  ])('%s', (_, backs, times, exits, hints) => {
    const { clock, calls, press } = setup(backs)
    for (const t of times) {
      clock.now = t
      press()
    }
    expect(calls.exit).toBe(exits)
    expect(calls.hints).toEqual(hints)
  })

  it('a pop-up closed between two presses at the root does not count as the second press', () => {
    const { overlays, clock, calls, press } = setup(['root', 'root'])
    press()
    overlays.open({ close: () => undefined })
    clock.now = 500
    // This press closes the pop-up without asking the stack, so the second 'root' is left for the
    // press at 900. That one falls within two seconds of the first hint but must hint again.
    press()
    clock.now = 900
    press()
    expect(calls.exit).toBe(0)
    expect(calls.hints).toEqual([EXIT_HINT, EXIT_HINT])
  })
})

describe('useBackClose', () => {
  it('joins a pop-up while it is shown, owned by its page, and leaves with the component', async () => {
    const registry = createOverlayRegistry()
    const shown = ref(false)
    const close = vi.fn(() => {
      shown.value = false
    })
    const Popup = defineComponent({
      setup() {
        useBackClose(shown, close, registry)
        return () => h('div')
      },
    })
    const Page = defineComponent({
      setup() {
        // The pop-up gets its owner from this injected context, so page id 5 is what the closeTop
        // checks below match against.
        provide(PAGE_CONTEXT, { id: 5, page: {} as never, attach: () => undefined })
        return () => h(Popup)
      },
    })
    const wrapper = mount(Page)
    expect(registry.size()).toBe(0)
    shown.value = true
    // The registration follows a watched ref, so it has to be given a tick before the registry is
    // asked.
    await nextTick()
    expect(registry.closeTop((owner) => owner === 4)).toBe(false)
    expect(registry.closeTop((owner) => owner === 5)).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    expect(registry.size()).toBe(0)
    // Shown again and then unmounted while open: without a release on unmount, a stale entry would
    // swallow a later back press.
    shown.value = true
    await nextTick()
    wrapper.unmount()
    expect(registry.size()).toBe(0)
  })
})
