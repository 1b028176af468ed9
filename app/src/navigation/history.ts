// Mirrors the page stack in the browser history: one history entry per screen level, the
// address bar showing the top screen. The browser's back goes through the stack's back(), so
// interception works for it too; an intercepted back puts the entry back.
import type { CoreEntry, StackCore, StackSnapshot } from './core'

/** The part of the browser this adapter uses. */
export interface HistoryPort {
  state(): unknown
  push(state: NavState, url: string): void
  replace(state: NavState, url: string): void
  go(delta: number): void
  /** the address's hash, "#/pages/goods/detail?id=3" */
  hash(): string
  onPop(handler: (state: unknown) => void): () => void
}

export interface NavState {
  qlNav: number
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<NavState> | null)?.qlNav
  return typeof depth === 'number' && depth >= 0 ? depth : undefined
}

/** The screen address carried in the hash, "" when there is none. */
export function addressFromHash(hash: string): string {
  return hash.replace(/^#/, '')
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    state: () => win.history.state,
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    hash: () => win.location.hash,
    onPop(handler) {
      const listener = (event: PopStateEvent) => handler(event.state)
      win.addEventListener('popstate', listener)
      return () => win.removeEventListener('popstate', listener)
    },
  }
}

export function connectHistory<E extends CoreEntry>(core: StackCore<E>, port: HistoryPort): () => void {
  // ids[i]: the screen instance shown by our history entry at level i (-1: not known)
  let ids: number[] = []
  // waiting for the popstate of our own history.go()
  let busy = false

  const wanted = (s: StackSnapshot<E>) => (s.currentTab ? [s.currentTab, ...s.stack] : [...s.stack])
  const href = (url: string) => `#${url}`

  function sync(): void {
    if (busy) return
    const want = wanted(core.snapshot())
    if (!want.length) return
    let common = 0
    while (common < want.length && common < ids.length && ids[common] === want[common].id) common++
    const level = ids.length - 1
    const target = Math.min(common, level, want.length - 1)
    if (level > target) {
      busy = true
      ids = ids.slice(0, target + 1)
      port.go(target - level)
      return
    }
    if (ids[target] !== want[target].id) {
      port.replace({ qlNav: target }, href(want[target].url))
      ids[target] = want[target].id
    }
    for (let i = target + 1; i < want.length; i++) {
      port.push({ qlNav: i }, href(want[i].url))
      ids.push(want[i].id)
    }
  }

  function onPop(state: unknown): void {
    if (busy) {
      busy = false
      sync()
      return
    }
    const depth = depthOf(state)
    const level = ids.length - 1
    if (depth === undefined) {
      // an address typed into the bar: a new entry on top of ours
      ids.push(-1)
      core.push(addressFromHash(port.hash()))
    } else if (depth < level) {
      ids = ids.slice(0, depth + 1)
      ids[depth] = -1
      core.back(level - depth, undefined, 'backbutton')
    } else if (depth > level) {
      // the browser's forward: the screens it would reopen are closed, so it is undone
      while (ids.length <= depth) ids.push(-1)
    }
    sync()
  }

  const first = wanted(core.snapshot())[0]
  if (first) {
    port.replace({ qlNav: 0 }, href(first.url))
    ids = [first.id]
  }
  sync()
  const offCore = core.subscribe(() => sync())
  const offPop = port.onPop(onPop)
  return () => {
    offCore()
    offPop()
  }
}
