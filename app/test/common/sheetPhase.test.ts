/*
 * Drives a sheet's phase on fake timers through none, show, hide and back to none. The phase lives
 * in a field of a reactive object that the test owns; createSheetPhase gets the object, the field
 * name and the leaving time, so the assertions read the object itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createSheetPhase, type SheetPhase } from '@/common/sheetPhase'

describe('sheet phase', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('slides out for its leaving time, then is gone; a close while not on show does nothing', () => {
    const state = reactive({ panel: 'none' as SheetPhase })
    const sheet = createSheetPhase(state, 'panel', 250)
    sheet.close()
    expect(state.panel).toBe('none')
    sheet.open()
    expect(state.panel).toBe('show')
    sheet.close()
    expect(state.panel).toBe('hide')
    vi.advanceTimersByTime(249)
    expect(state.panel).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(state.panel).toBe('none')
  })

  // Both cases open again at the very moment of the close. By default the opening wins, and the
  // leaving timer must not turn show into none 250 ms later; with ignoreWhileLeaving the phase
  // stays at hide and the first close runs out.
  it.each([
    [{}, 'show', 'show'],
    [{ ignoreWhileLeaving: true }, 'hide', 'none'],
  ] as const)('opened while it leaves (%o): %s, then %s', (options, now, later) => {
    const state = reactive({ panel: 'none' as SheetPhase })
    const sheet = createSheetPhase(state, 'panel', 250, options)
    sheet.open()
    sheet.close()
    sheet.open()
    expect(state.panel).toBe(now)
    vi.advanceTimersByTime(250)
    expect(state.panel).toBe(later)
  })

  it('stops its timer when the screen is unloaded', () => {
    const state = reactive({ panel: 'none' as SheetPhase })
    const sheet = createSheetPhase(state, 'panel', 250)
    sheet.open()
    sheet.close()
    sheet.dispose()
    // Four times the leaving time goes by, so a phase still at hide means the timer was cancelled
    // and not just late.
    vi.advanceTimersByTime(1000)
    expect(state.panel).toBe('hide')
    expect(vi.getTimerCount()).toBe(0)
  })
})
