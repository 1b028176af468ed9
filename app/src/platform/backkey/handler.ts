import type { OverlayRegistry } from './overlays'

/** A second press within this time (ms) leaves the app. */
export const EXIT_WINDOW_MS = 2000
export const EXIT_HINT = '再按一次退出应用'

export interface BackKeyDeps {
  overlays: OverlayRegistry
  /** whether page instance `owner` is the screen on top */
  isTop(owner: number): boolean
  /** the member's back through the page stack; 'root' when there is nothing left to close */
  userBack(): 'done' | 'intercepted' | 'root'
  exit(): void
  hint(message: string): void
  now?: () => number
}

/**
 * The phone's back key: the newest open pop-up closes first, then the page stack goes back, and
 * where nothing is left a second press within two seconds leaves the app.
 */
export function createBackKeyHandler(deps: BackKeyDeps): () => void {
  const now = deps.now ?? Date.now
  let armedAt: number | undefined
  return function onBackKey(): void {
    if (deps.overlays.closeTop(deps.isTop)) {
      armedAt = undefined
      return
    }
    if (deps.userBack() !== 'root') {
      armedAt = undefined
      return
    }
    const t = now()
    if (armedAt !== undefined && t - armedAt <= EXIT_WINDOW_MS) {
      armedAt = undefined
      deps.exit()
      return
    }
    armedAt = t
    deps.hint(EXIT_HINT)
  }
}
