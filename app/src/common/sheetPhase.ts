/** Where a bottom sheet is: gone, on show, or sliding out. */
export type SheetPhase = 'none' | 'show' | 'hide'

/**
 * The phase of a bottom sheet, kept in a screen's state under `key`: "show" slides it in, "hide"
 * slides it out, and `leaveMs` later it is "none". Opened while it leaves, it comes back, unless
 * `ignoreWhileLeaving`.
 */
export function createSheetPhase<K extends string>(
  state: Record<K, SheetPhase>,
  key: K,
  leaveMs: number,
  options: { ignoreWhileLeaving?: boolean } = {},
) {
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function stopLeaving(): void {
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = undefined
  }

  return {
    open(): void {
      if (options.ignoreWhileLeaving && state[key] === 'hide') return
      stopLeaving()
      state[key] = 'show'
    },
    close(): void {
      if (state[key] !== 'show') return
      state[key] = 'hide'
      leaveTimer = setTimeout(() => {
        leaveTimer = undefined
        state[key] = 'none'
      }, leaveMs)
    },
    /** the screen is unloaded */
    dispose: stopLeaving,
  }
}
