// Mirrors the page stack in the browser history: one history entry per level, the address bar
// showing the top screen. Level 0 is always the entry tab, so that a back from another tab lands
// there; each entry's state lists the addresses of its level and of every level beneath, which
// is what a reload rebuilds the stack from. The browser's back goes through the stack's back(),
// so interception works for it too (an intercepted back puts the entry back); its forward
// reopens the screens it names when they sit on the current stack, and is undone otherwise.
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
  /** the level of this entry, 0 for the entry tab */
  qlNav: number
  /** the screen addresses of levels 0 to qlNav */
  qlUrls: string[]
}

interface Level {
  /** which screen instance shows this level: tabs by their path, pushed screens by their id */
  key: string
  url: string
}

const UNKNOWN = ''

function readState(state: unknown): NavState | undefined {
  const s = state as Partial<NavState> | null
  const depth = s?.qlNav
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return undefined
  const urls = s?.qlUrls
  if (!Array.isArray(urls) || urls.length !== depth + 1 || !urls.every((u) => typeof u === 'string')) return undefined
  return { qlNav: depth, qlUrls: urls as string[] }
}

/** The screen address carried in the hash, "" when there is none. */
export function addressFromHash(hash: string): string {
  return hash.replace(/^#/, '')
}

/**
 * What the page stack starts with: after a reload, the stack the current history entry recorded
 * (when it still names the address shown); otherwise the address of the hash alone.
 */
export function startingStack(port: HistoryPort): string | string[] {
  const address = addressFromHash(port.hash())
  const state = readState(port.state())
  if (state && state.qlUrls[state.qlNav] === address) return [...state.qlUrls]
  return address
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

function levelsOf<E extends CoreEntry>(s: StackSnapshot<E>): Level[] {
  const levels: Level[] = []
  const tab = s.currentTab
  if (s.home && tab && tab.entry.path !== s.home) levels.push({ key: `tab:${s.home}`, url: `/${s.home}` })
  if (tab) levels.push({ key: `tab:${tab.entry.path}`, url: tab.url })
  for (const page of s.stack) levels.push({ key: `id:${page.id}`, url: page.url })
  return levels
}

export function connectHistory<E extends CoreEntry>(core: StackCore<E>, port: HistoryPort): () => void {
  // keys[i]: the screen shown by our history entry at level i (UNKNOWN: not known)
  let keys: string[] = []
  // the addresses our entries hold, level by level
  let urls: string[] = []
  // waiting for the popstate of our own history.go()
  let busy = false
  // reopening screens from a forward: the history already holds their entries
  let applying = false

  const href = (url: string) => `#${url}`
  const stateAt = (level: number): NavState => ({ qlNav: level, qlUrls: urls.slice(0, level + 1) })

  function sync(): void {
    if (busy || applying) return
    const want = levelsOf(core.snapshot())
    if (!want.length) return
    let common = 0
    while (common < want.length && common < keys.length && keys[common] === want[common].key) common++
    const level = keys.length - 1
    const target = Math.min(common, level, want.length - 1)
    if (level > target) {
      busy = true
      keys = keys.slice(0, target + 1)
      urls = urls.slice(0, target + 1)
      port.go(target - level)
      return
    }
    if (keys[target] !== want[target].key || urls[target] !== want[target].url) {
      keys[target] = want[target].key
      urls[target] = want[target].url
      port.replace(stateAt(target), href(want[target].url))
    }
    for (let i = target + 1; i < want.length; i++) {
      keys.push(want[i].key)
      urls.push(want[i].url)
      port.push(stateAt(i), href(want[i].url))
    }
  }

  // the browser moved forward onto entries of ours: reopen what they name above the current stack
  function forward(state: NavState): void {
    const level = keys.length - 1
    const matches = urls.every((url, i) => state.qlUrls[i] === url)
    while (keys.length <= state.qlNav) keys.push(UNKNOWN)
    if (!matches) return
    applying = true
    try {
      for (const url of state.qlUrls.slice(level + 1)) core.push(url)
    } finally {
      applying = false
    }
    const want = levelsOf(core.snapshot())
    for (let i = level + 1; i <= state.qlNav; i++) {
      if (want[i]?.url !== state.qlUrls[i]) break
      keys[i] = want[i].key
      urls[i] = want[i].url
    }
  }

  function onPop(raw: unknown): void {
    if (busy) {
      busy = false
      sync()
      return
    }
    const state = readState(raw)
    const level = keys.length - 1
    if (!state) {
      // an address typed into the bar: a new entry on top of ours
      keys.push(UNKNOWN)
      urls.push(UNKNOWN)
      core.push(addressFromHash(port.hash()))
    } else if (state.qlNav < level) {
      keys = keys.slice(0, state.qlNav + 1)
      urls = urls.slice(0, state.qlNav + 1)
      keys[state.qlNav] = UNKNOWN
      core.back(level - state.qlNav, undefined, 'backbutton')
    } else if (state.qlNav > level) {
      forward(state)
    }
    sync()
  }

  const first = levelsOf(core.snapshot())
  const recorded = readState(port.state())
  if (recorded && recorded.qlNav === first.length - 1 && first.every((l, i) => l.url === recorded.qlUrls[i])) {
    // a reload: the entries beneath are ours already
    keys = first.map((l) => l.key)
    urls = first.map((l) => l.url)
  } else if (first.length) {
    keys = [first[0].key]
    urls = [first[0].url]
    port.replace(stateAt(0), href(first[0].url))
  }
  sync()
  const offCore = core.subscribe(() => sync())
  const offPop = port.onPop(onPop)
  return () => {
    offCore()
    offPop()
  }
}
