// A dialog that opens under the member's finger must not take the tap that opened it: a quick
// double tap on "注销账号" would otherwise land its second tap on "确定" and close the account.
import { appTapWatch, watchTaps, type TapWatch } from './tapWatch'

/** Taps on a dialog within this long of its opening are ignored. */
export const DIALOG_TAP_DELAY_MS = 300
/** On the document element while a dialog has just opened and ignores taps. */
export const OPENING_ATTR = 'data-dialog-opening'

export interface TapGuard {
  /**
   * A dialog opens now: clicks whose target `within` accepts are dropped while they come from a
   * tap that began before this moment, or arrive within DIALOG_TAP_DELAY_MS of it. Returns the
   * release, to be called when the dialog has closed.
   */
  hold(within: (target: Element) => boolean): () => void
}

/** Holds clicks against `watch`, which knows where taps began (one of its own by default). */
export function createTapGuard(doc: Document = document, now: () => number = () => performance.now(), watch: TapWatch = watchTaps(doc, now)): TapGuard {
  return {
    hold(within) {
      const openedAt = now()
      const onClick = (event: Event) => {
        const target = event.target
        if (!(target instanceof Element) || !within(target)) return
        const early = now() - openedAt < DIALOG_TAP_DELAY_MS
        // a keyboard's click (detail 0) has no tap of its own to look back at
        const fromPointer = (event as MouseEvent).detail > 0
        if (early || (fromPointer && watch.lastDown() < openedAt)) {
          event.stopImmediatePropagation()
          event.preventDefault()
        }
      }
      doc.addEventListener('click', onClick, true)
      // while this is set the dialog's buttons do not answer yet (browser tests wait on it)
      const root = doc.documentElement
      root.setAttribute(OPENING_ATTR, '')
      const armed = setTimeout(() => root.removeAttribute(OPENING_ATTR), DIALOG_TAP_DELAY_MS)
      return () => {
        clearTimeout(armed)
        root.removeAttribute(OPENING_ATTR)
        doc.removeEventListener('click', onClick, true)
      }
    },
  }
}

let shared: TapGuard | undefined

/**
 * The app's one guard, on the watch kept from start-up: dialogs, and sheets whose button commits
 * (the pay pop-up), hold it while they open. None where there is no document (tests of models).
 */
export function appTapGuard(): TapGuard | undefined {
  const watch = appTapWatch()
  if (!watch) return undefined
  return (shared ??= createTapGuard(document, undefined, watch))
}
