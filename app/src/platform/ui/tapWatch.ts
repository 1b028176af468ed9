// Where taps begin, watched from start-up in the capture phase, before any screen sees them: a
// dialog's tap guard, whose code comes with the dialog, looks back at it.

export interface TapWatch {
  /** when the last tap began (the page clock); -Infinity before the first */
  lastDown(): number
}

export function watchTaps(doc: Document = document, now: () => number = () => performance.now()): TapWatch {
  let last = Number.NEGATIVE_INFINITY
  const onDown = () => {
    last = now()
  }
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) doc.addEventListener(type, onDown, { capture: true, passive: true })
  return { lastDown: () => last }
}

let shared: TapWatch | undefined

/** The app's one watch; none where there is no document (tests of models). */
export function appTapWatch(): TapWatch | undefined {
  if (typeof document === 'undefined') return undefined
  return (shared ??= watchTaps(document))
}
