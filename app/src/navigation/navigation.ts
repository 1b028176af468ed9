import type { CloseAnimation, NavService, PageService } from './types'
import { createStackCore, type BackResult, type CoreOptions, type StackCore } from './core'
import { ENTRY_PAGE, LOGIN_PAGE, pageTable, type PageEntry } from './pages'

export interface Navigation {
  core: StackCore<PageEntry>
  nav: NavService
  /** acts on the screen on top */
  page: PageService
  /** the page frame of screen `id` offers its page service */
  registerPage(id: number, page: PageService): () => void
  /**
   * The member's back (title-bar arrow, phone back key): closes the top screen; on a tab with
   * nothing above it, goes to the home tab; on the home tab answers 'root' (the shell then asks
   * for a second press to leave).
   */
  userBack(): BackResult
  /** opens the first screens: a typed address, or the stack a reload found in the history */
  start(address?: string | readonly string[]): void
}

const LOGIN_URL = `/${LOGIN_PAGE}`

/** Builds the app's page stack and its NavService; `hasLogin` feeds the sign-in guard. */
export function createNavigation(
  hasLogin: () => boolean,
  table: readonly PageEntry[] = pageTable,
  options: CoreOptions = {},
): Navigation {
  const core = createStackCore(table, options)
  const pages = new Map<number, PageService>()
  const onTop = (act: (page: PageService) => void) => {
    const id = core.snapshot().top?.id
    const page = id === undefined ? undefined : pages.get(id)
    if (page) act(page)
  }

  const nav: NavService = {
    push: (url) => core.push(url),
    replace: (url) => core.replace(url),
    back: (delta?: number, animation?: CloseAnimation) => {
      core.back(delta, animation, 'navigateBack')
    },
    switchTab: (path) => core.switchTab(path),
    pushWithLogin(url) {
      if (!hasLogin()) {
        core.push(LOGIN_URL)
        return false
      }
      core.push(url)
      return true
    },
    ensureLogin() {
      if (hasLogin()) return true
      core.push(LOGIN_URL)
      return false
    },
  }

  const page: PageService = {
    stopPullDownRefresh: () => onTop((p) => p.stopPullDownRefresh()),
    startPullDownRefresh: () => onTop((p) => p.startPullDownRefresh()),
    setTitle: (title) => onTop((p) => p.setTitle(title)),
    scrollTo: (top) => onTop((p) => p.scrollTo(top)),
  }

  return {
    core,
    nav,
    page,
    registerPage(id, service) {
      pages.set(id, service)
      return () => {
        if (pages.get(id) === service) pages.delete(id)
      }
    },
    userBack: () => core.back(1, undefined, 'backbutton'),
    start: (address) => core.start(ENTRY_PAGE, address),
  }
}
