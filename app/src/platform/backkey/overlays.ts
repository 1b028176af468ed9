// The pop-ups, panels and dialogs open right now, so that the phone's back key closes the newest
// one before it goes back a screen. Pop-ups join with one line (`useBackClose` in a view, or
// `openOverlay` where there is no component); nothing else needs to know about them.

export interface OverlayEntry {
  /** closes the pop-up as its own close control would */
  close(): void
  /**
   * the page instance the pop-up belongs to: it is closed by back only while that page is on
   * top (a pop-up left open beneath a pushed screen waits); none for app-wide pop-ups
   */
  owner?: number
}

export interface OverlayRegistry {
  /** registers an open pop-up; the returned function removes it (call it whenever it closes) */
  open(entry: OverlayEntry): () => void
  /** closes the newest pop-up that may close now; false when there was none */
  closeTop(isActive: (owner: number) => boolean): boolean
  /** how many pop-ups are open */
  size(): number
}

export function createOverlayRegistry(): OverlayRegistry {
  const open: OverlayEntry[] = []
  const remove = (entry: OverlayEntry) => {
    const at = open.lastIndexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
  return {
    open(entry) {
      const own = { ...entry }
      open.push(own)
      return () => remove(own)
    },
    closeTop(isActive) {
      for (let i = open.length - 1; i >= 0; i--) {
        const entry = open[i]
        if (entry.owner !== undefined && !isActive(entry.owner)) continue
        remove(entry)
        try {
          entry.close()
        } catch (err) {
          console.error('closing a pop-up failed', err)
        }
        return true
      }
      return false
    },
    size: () => open.length,
  }
}

/** The app's one registry. */
export const overlays: OverlayRegistry = createOverlayRegistry()

/** Registers an app-wide pop-up (a dialog, a sheet of its own app) with the app's registry. */
export function openOverlay(close: () => void, owner?: number): () => void {
  return overlays.open({ close, owner })
}
