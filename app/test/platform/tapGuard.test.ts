/*
 * Tests the guard that swallows taps on a dialog that has just opened, so that the second half of
 * a double tap cannot press its button. Time comes from a clock the tests set by hand, and real
 * DOM events are dispatched at chosen moments. Holding the guard starts the delay for elements its
 * predicate accepts, and calling the returned function ends it. A separate watch can record taps
 * before the guard exists and hand them over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTapGuard, DIALOG_TAP_DELAY_MS, OPENING_ATTR } from '@/platform/ui/tapGuard'
import { watchTaps } from '@/platform/ui/tapWatch'

function page() {
  let time = 1000
  // The guard gets a function rather than a number, so later changes to time are seen by it.
  const guard = createTapGuard(document, () => time)
  const dialog = document.createElement('div')
  dialog.className = 'van-dialog'
  const confirm = document.createElement('button')
  dialog.append(confirm)
  const outside = document.createElement('button')
  document.body.append(dialog, outside)
  const clicks: string[] = []
  confirm.addEventListener('click', () => clicks.push('confirm'))
  outside.addEventListener('click', () => clicks.push('outside'))
  return {
    guard,
    confirm,
    outside,
    clicks,
    at: (ms: number) => {
      time = ms
    },
    /** a finger down at `down`, the click at `up` (ms on the page clock) */
    tap(target: Element, down: number, up: number) {
      // The clock moves before each dispatch, because handlers read it while the event is being
      // delivered.
      time = down
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      time = up
      // A detail of 1 marks a click made with a pointer; browsers report 0 for one made with the
      // keyboard, as keyboardClick does below.
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
    },
    keyboardClick(target: Element, at: number) {
      time = at
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }))
    },
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('dialog tap guard', () => {
  it.each([
    ['drops a second tap 60 ms after the dialog opened', 1060, 1080, false],
    ['drops a second tap 150 ms after', 1150, 1170, false],
    ['drops a tap whose finger went down before the dialog opened', 990, 1400, false],
    ['takes a tap begun 310 ms after the dialog opened', 1310, 1390, true],
  ])('%s', (_label, down, up, reaches) => {
    const p = page()
    // The dialog opens at 1000. What counts is when the finger went down: a press at 990 is
    // dropped although its click comes at 1400, 400 ms after opening, while one at 1310 passes.
    p.at(1000)
    const guard = p.guard.hold((el) => el.closest('.van-dialog') !== null)
    p.tap(p.confirm, down, up)
    // Despite its name, this is the release function that hold returned.
    guard()
    expect(p.clicks).toEqual(reaches ? ['confirm'] : [])
  })

  it('lets a keyboard click through once the delay is over, taps outside the dialog always, and all after the release', () => {
    const p = page()
    p.tap(p.outside, 500, 520)
    p.at(1000)
    const release = p.guard.hold((el) => el.closest('.van-dialog') !== null)
    // No pointerdown precedes a keyboard click, so its own time decides: 1100 is too early and is
    // dropped, 1350 is accepted.
    p.keyboardClick(p.confirm, 1100)
    p.tap(p.outside, 1010, 1020)
    p.keyboardClick(p.confirm, 1350)
    release()
    p.tap(p.confirm, 1351, 1352)
    // In order: outside at 520 before the hold, outside at 1020 during it, confirm by keyboard at
    // 1350, and confirm at 1352 after the release.
    expect(p.clicks).toEqual(['outside', 'outside', 'confirm', 'confirm'])
  })
})

describe('dialog opening mark', () => {
  it('marks the document while the dialog ignores taps, and clears it when armed or closed', () => {
    // Fake timers must be in place before hold is called, or its timer would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers()
    try {
      const { guard } = page()
      const root = document.documentElement
      const release = guard.hold(() => true)
      expect(root.hasAttribute(OPENING_ATTR)).toBe(true)
      // The page clock stays at 1000 here, so the mark is cleared by a timer and not by reading
      // that clock.
      vi.advanceTimersByTime(DIALOG_TAP_DELAY_MS)
      expect(root.hasAttribute(OPENING_ATTR)).toBe(false)
      release()
      const early = guard.hold(() => true)
      // Releasing before the delay has passed must clear the mark at once, without any timer
      // advancing.
      early()
      expect(root.hasAttribute(OPENING_ATTR)).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a guard that comes after the watch', () => {
  it.each([
    ['begun before the guard arrived and the dialog opened, is dropped', 1000, []],
    ['begun after the dialog opened and its delay, is taken', 1310, ['confirm']],
  ])('a tap %s', (_label, down, clicks) => {
    let time = 0
    const watch = watchTaps(document, () => time)
    const confirm = document.createElement('button')
    document.body.append(confirm)
    const seen: string[] = []
    confirm.addEventListener('click', () => seen.push('confirm'))
    const fingerDown = () => {
      time = down
      confirm.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    }
    // The dialog opens at 1005. A press at 1000 happens before the guard exists, one at 1310 comes
    // 305 ms after opening, and both end in a click at 1400.
    if (down < 1005) fingerDown()
    // the dialog's code, and its guard with it, arrives now and the dialog opens
    time = 1005
    // Handing over the watch is how the guard learns of a press made before it was created.
    const release = createTapGuard(document, () => time, watch).hold(() => true)
    if (down >= 1005) fingerDown()
    time = 1400
    confirm.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
    expect(seen).toEqual(clicks)
    release()
    confirm.remove()
  })
})
