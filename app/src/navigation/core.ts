// The page stack itself, free of the DOM: which screen instances exist, which one is on top,
// and the order of their lifecycle hooks. The History/Vue adapters only mirror it.
import type { CloseAnimation, Query, ScreenHooks } from './types'
import { formatUrl, resolveUrl } from './route'

/** What the stack needs from a row of the table of screens. */
export interface CoreEntry {
  path: string
  refresh: boolean
  window: { tab?: number; animation?: string }
}

export interface PageInstance<E extends CoreEntry = CoreEntry> {
  readonly id: number
  readonly entry: E
  readonly query: Query
  /** "/pages/goods/detail?id=3" */
  readonly url: string
  readonly isTab: boolean
}

export interface StackSnapshot<E extends CoreEntry = CoreEntry> {
  /** tab screens created so far; they stay alive */
  tabs: readonly PageInstance<E>[]
  currentTab: PageInstance<E> | undefined
  /** screens pushed above the current tab, bottom first */
  stack: readonly PageInstance<E>[]
  top: PageInstance<E> | undefined
  /** the entry tab's path, which a back from another tab returns to */
  home: string | undefined
}

export type StackChange =
  | { type: 'push' | 'replace' | 'switchTab' | 'start' }
  | { type: 'back'; animation: CloseAnimation }

export type BackSource = 'backbutton' | 'navigateBack'
export type BackResult = 'done' | 'intercepted' | 'root'

export interface StackCore<E extends CoreEntry = CoreEntry> {
  push(url: string): void
  replace(url: string): void
  /**
   * Closes `delta` screens. A member's back ('backbutton') that finds nothing left to close on a
   * tab other than the entry tab goes to the entry tab; on the entry tab it answers 'root'.
   */
  back(delta?: number, animation?: CloseAnimation, from?: BackSource): BackResult
  switchTab(url: string): void
  /**
   * Opens the first screens: with one address (a typed or reloaded one), the entry tab and that
   * screen above it; with a list (the stack a reload rebuilds), its tab and its screens in order.
   */
  start(entryPath: string, url?: string | readonly string[]): void
  /** a screen's model is ready: it gets onLoad(query), then onShow when on top */
  attach(id: number, hooks: ScreenHooks): void
  /** false when the screen has no refresh (or no handler for it) */
  pullDownRefresh(id: number): boolean
  reachBottom(id: number): void
  pageScroll(id: number, scrollTop: number): void
  find(url: string): E | undefined
  snapshot(): StackSnapshot<E>
  subscribe(listener: (snapshot: StackSnapshot<E>, change: StackChange) => void): () => void
}

export interface CoreOptions {
  log?: (message: string) => void
}

interface Live<E extends CoreEntry> {
  page: PageInstance<E>
  hooks?: ScreenHooks
  loaded: boolean
  shown: boolean
  unloaded: boolean
}

export function createStackCore<E extends CoreEntry>(table: readonly E[], options: CoreOptions = {}): StackCore<E> {
  const log = options.log ?? ((message: string) => console.warn(message))
  const byPath = new Map(table.map((entry) => [entry.path, entry]))
  const tabs = new Map<number, Live<E>>()
  let currentTab: Live<E> | undefined
  let stack: Live<E>[] = []
  let nextId = 1
  let homePath: string | undefined
  const live = new Map<number, Live<E>>()
  const listeners = new Set<(snapshot: StackSnapshot<E>, change: StackChange) => void>()

  function call(item: Live<E>, name: keyof ScreenHooks, ...args: unknown[]): unknown {
    const hook = item.hooks?.[name] as ((...a: unknown[]) => unknown) | undefined
    if (!hook) return undefined
    try {
      return hook.apply(item.hooks, args)
    } catch (err) {
      // one screen's faulty hook must not break the stack for the others
      console.error(`${name} of ${item.page.entry.path} failed`, err)
      return undefined
    }
  }

  const topItem = (): Live<E> | undefined => stack.at(-1) ?? currentTab

  function show(item: Live<E> | undefined): void {
    if (!item || item.shown || !item.loaded || item.unloaded) return
    item.shown = true
    call(item, 'onShow')
  }
  function hide(item: Live<E> | undefined): void {
    if (!item || !item.shown) return
    item.shown = false
    call(item, 'onHide')
  }
  // a closing screen gets onUnload alone, not onHide first
  function unload(item: Live<E>): void {
    item.shown = false
    item.unloaded = true
    live.delete(item.page.id)
    if (item.loaded) call(item, 'onUnload')
  }

  function create(entry: E, query: Query, search: string): Live<E> {
    const page: PageInstance<E> = {
      id: nextId++,
      entry,
      query,
      url: formatUrl(entry.path, search),
      isTab: entry.window.tab !== undefined,
    }
    const item: Live<E> = { page, loaded: false, shown: false, unloaded: false }
    live.set(page.id, item)
    return item
  }

  function snapshot(): StackSnapshot<E> {
    return {
      tabs: [...tabs.values()].map((t) => t.page),
      currentTab: currentTab?.page,
      stack: stack.map((s) => s.page),
      top: topItem()?.page,
      home: homePath,
    }
  }

  function emit(change: StackChange): void {
    const snap = snapshot()
    for (const listener of [...listeners]) listener(snap, change)
  }

  function lookup(url: string) {
    const parsed = resolveUrl(url, topItem()?.page.entry.path)
    const entry = byPath.get(parsed.path)
    if (!entry) log(`[nav] no screen "${parsed.path}" (from "${url}")`)
    return entry ? { entry, parsed } : undefined
  }

  function openTab(entry: E, query: Query, search: string): void {
    const index = entry.window.tab as number
    const closing = stack.reverse()
    stack = []
    for (const item of closing) unload(item)
    const target = tabs.get(index) ?? create(entry, query, search)
    if (target !== currentTab) hide(currentTab)
    tabs.set(index, target)
    currentTab = target
    show(target)
  }

  function pushEntry(entry: E, query: Query, search: string): void {
    hide(topItem())
    stack = [...stack, create(entry, query, search)]
  }

  function startAt(home: E, url: string | undefined): void {
    const restored = url ? resolveUrl(url) : undefined
    const entry = restored && byPath.get(restored.path)
    if (restored && restored.path && !entry) log(`[nav] no screen "${restored.path}" (from the address bar)`)
    if (entry && entry.window.tab !== undefined) {
      openTab(entry, restored.query, restored.search)
    } else {
      openTab(home, {}, '')
      if (entry && restored) pushEntry(entry, restored.query, restored.search)
    }
  }

  // the stack a reload finds in the history: its tab first, then the screens above it
  function rebuild(home: E, urls: readonly string[]): void {
    const found = urls.flatMap((url) => {
      const parsed = resolveUrl(url)
      const entry = byPath.get(parsed.path)
      if (!entry) log(`[nav] no screen "${parsed.path}" (from the history)`)
      return entry ? [{ entry, parsed }] : []
    })
    // the entry tab beneath another tab is only the way back to it: it opens when it is shown
    const tabs = found.filter((f) => f.entry.window.tab !== undefined)
    const tab = tabs.at(-1)
    if (tab) openTab(tab.entry, tab.parsed.query, tab.parsed.search)
    else openTab(home, {}, '')
    for (const { entry, parsed } of found) if (entry.window.tab === undefined) pushEntry(entry, parsed.query, parsed.search)
  }

  const core: StackCore<E> = {
    push(url) {
      const found = lookup(url)
      if (!found) return
      const { entry, parsed } = found
      // a server link to a tab screen switches to that tab
      if (entry.window.tab !== undefined) return core.switchTab(url)
      pushEntry(entry, parsed.query, parsed.search)
      emit({ type: 'push' })
    },
    replace(url) {
      const found = lookup(url)
      if (!found) return
      const { entry, parsed } = found
      if (entry.window.tab !== undefined) return core.switchTab(url)
      const old = stack.at(-1)
      if (old) {
        stack = stack.slice(0, -1)
        unload(old)
      }
      pushEntry(entry, parsed.query, parsed.search)
      emit({ type: 'replace' })
    },
    back(delta = 1, animation, from = 'navigateBack') {
      const top = topItem()
      if (top && call(top, 'onBackPress', { from }) === true) return 'intercepted'
      const wanted = Math.max(1, Math.trunc(delta) || 1)
      const home = homePath === undefined ? undefined : byPath.get(homePath)
      // the member's back runs out of pushed screens on another tab: it lands on the entry tab
      const toHome = from === 'backbutton' && !!home && wanted > stack.length && currentTab?.page.entry !== home
      if (!stack.length && !toHome) return 'root'
      const count = Math.min(wanted, stack.length)
      const closing = stack.slice(stack.length - count).reverse()
      stack = stack.slice(0, stack.length - count)
      for (const item of closing) unload(item)
      if (toHome && home) openTab(home, {}, '')
      else show(topItem())
      const fallback: CloseAnimation = top?.page.entry.window.animation === 'slide-in-bottom' ? 'slide-out-bottom' : 'slide-out-right'
      emit({ type: 'back', animation: animation ?? fallback })
      return 'done'
    },
    switchTab(url) {
      const found = lookup(url)
      if (!found) return
      const { entry, parsed } = found
      if (entry.window.tab === undefined) {
        log(`[nav] "${entry.path}" is not a tab`)
        return
      }
      openTab(entry, parsed.query, parsed.search)
      emit({ type: 'switchTab' })
    },
    start(entryPath, url) {
      const home = byPath.get(entryPath)
      if (!home) throw new Error(`entry screen ${entryPath} is not in the table`)
      homePath = entryPath
      if (Array.isArray(url)) rebuild(home, url)
      else startAt(home, typeof url === 'string' ? url : undefined)
      emit({ type: 'start' })
    },
    attach(id, hooks) {
      const item = live.get(id)
      if (!item || item.loaded) return
      item.hooks = hooks
      item.loaded = true
      call(item, 'onLoad', { ...item.page.query })
      if (topItem() === item) show(item)
    },
    pullDownRefresh(id) {
      const item = live.get(id)
      if (!item?.page.entry.refresh || !item.hooks?.onPullDownRefresh) return false
      call(item, 'onPullDownRefresh')
      return true
    },
    reachBottom(id) {
      const item = live.get(id)
      if (item) call(item, 'onReachBottom')
    },
    pageScroll(id, scrollTop) {
      const item = live.get(id)
      if (item) call(item, 'onPageScroll', { scrollTop })
    },
    find(url) {
      return byPath.get(resolveUrl(url, topItem()?.page.entry.path).path)
    },
    snapshot,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return core
}
