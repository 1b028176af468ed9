/*
 * Runs the page stack against an in-memory browser history and checks that address, history
 * position and stack stay in step. The app side writes through the port, while press and type act
 * as the user and call the pop handler at once. Moves made by the port's go happen in a later
 * task, so tests await settle before reading the address. A reload is played by disconnecting one
 * app and opening another on the same entries, which carry the stack across.
 */
import { describe, expect, it } from 'vitest'
import { connectHistory, startingStack, type HistoryPort, type NavState } from '@/navigation/history'
import { createTestStack } from './helpers'

/** A browser history: entries, a position, and popstate delivered after a task like a browser. */
function fakeBrowser(initialHash = '') {
  // The first entry has no state, like a page just opened from an address; only its hash tells
  // what to show.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initialHash }]
  let index = 0
  let onPop: (state: unknown) => void = () => undefined
  const port: HistoryPort = {
    state: () => entries[index].state,
    push(state: NavState, url: string) {
      // Entries ahead of the position are dropped before the new one is added, as in a browser:
      // with three entries and the position at 1, a push leaves three, the last one new.
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replace(state: NavState, url: string) {
      // Only the current entry changes, so entries ahead of it survive and can still be reached by
      // forward.
      entries[index] = { state, url }
    },
    go(delta: number) {
      // The position moves only when the task runs, and is kept within the entries. Code that read
      // the history straight after go would see the old place, as in a browser.
      setTimeout(() => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta))
        onPop(entries[index].state)
      })
    },
    hash: () => entries[index].url,
    onPop(handler) {
      // There is a single handler: a later registration takes the place of the earlier one, and
      // the returned function silences whichever is current.
      onPop = handler
      return () => {
        onPop = () => undefined
      }
    },
  }
  return {
    port,
    entries,
    /** the browser's own back (or forward) button */
    press(delta: number) {
      // Unlike go, this neither waits nor limits the position, so a test must stay within the
      // entries it has made.
      index += delta
      onPop(entries[index].state)
    },
    /** an address typed into the bar */
    type(url: string) {
      entries.splice(index + 1)
      // A typed address carries no state, so the app can recognise it by the hash alone.
      entries.push({ state: null, url })
      index++
      onPop(null)
    },
    address: () => entries[index].url,
    depth: () => index,
  }
}

/**
 * This timer is queued after that of an earlier go, so the move and its pop have been handled when
 * the promise resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Starts the app on this browser, as main.ts does: from what the history holds. */
function open(browser: ReturnType<typeof fakeBrowser>) {
  const t = createTestStack()
  // The starting stack is read before connecting, because connecting writes to the history: an
  // empty hash has become the home address by the time setup returns.
  t.navigation.start(startingStack(browser.port))
  const disconnect = connectHistory(t.core, browser.port)
  return { ...t, browser, disconnect }
}

function setup(initialHash = '') {
  return open(fakeBrowser(initialHash))
}

/** The page is reloaded: a new app on the same history. */
function reload(t: ReturnType<typeof setup>) {
  // Disconnecting must come first. The port has one handler, so doing it after the new app
  // connected would silence the new app.
  t.disconnect()
  return open(t.browser)
}

describe('address bar', () => {
  it('shows the top screen and follows push, back and switch tab', async () => {
    const t = setup()
    expect(t.browser.address()).toBe('#/pages/index/index')
    t.nav.push('/pages/goods/list?type=1')
    t.nav.push('../goods/detail?id=3')
    // Each pushed screen takes one entry above home at 0: the list at 1, the detail at 2.
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/detail?id=3', 2])
    t.nav.back()
    await settle()
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/list?type=1', 1])
    t.nav.push('/pages/goods/detail?id=4')
    // Two screens are closed and a tab opened, so the position falls from 2 to 1, the place of a
    // tab other than home.
    t.nav.switchTab('/pages/user/user')
    await settle()
    // the home tab stays beneath the other tabs, as the way back
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/user/user', 1])
    t.nav.switchTab('/pages/cart/cart')
    // Going from one such tab to another replaces the entry at 1, so no settle is needed and back
    // still leads to home.
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/cart/cart', 1])
    t.nav.switchTab('/pages/index/index')
    await settle()
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/index/index', 0])
  })

  it('restores the screen of a reloaded address above the home tab', () => {
    const t = setup('#/pages/goods/detail?id=3')
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: ['/pages/goods/detail?id=3'] })
    // One opened address has become two entries, home at 0 and the detail at 1, which gives the
    // browser's back somewhere to go inside the app.
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/detail?id=3', 1])
    t.browser.press(-1)
    expect(t.paths().stack).toEqual([])
  })

  it('sends the browser back through the stack’s back, putting the entry back when the screen stops it', async () => {
    const t = setup()
    t.nav.push('/pages/goods/detail?id=3')
    let stop = true
    t.attachTop('detail', { onBackPress: () => stop })
    // The browser has already moved to 0 when the screen refuses, so the history has to be brought
    // back to 1 to match the unchanged stack.
    t.browser.press(-1)
    await settle()
    expect(t.paths().stack).toEqual(['/pages/goods/detail?id=3'])
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/detail?id=3', 1])
    stop = false
    t.browser.press(-1)
    await settle()
    expect(t.paths().stack).toEqual([])
    expect(t.browser.address()).toBe('#/pages/index/index')
  })

  it('reopens what the browser’s forward names above the current stack, and opens a typed address', async () => {
    const t = setup()
    t.nav.push('/pages/goods/list?type=1')
    t.nav.push('/pages/goods/detail?id=3')
    t.browser.press(-1)
    t.browser.press(-1)
    expect(t.paths().stack).toEqual([])
    // The screens were closed by the two backs, so forward opens them anew from what their entries
    // name, one on each press.
    t.browser.press(1)
    t.browser.press(1)
    await settle()
    expect(t.paths().stack).toEqual(['/pages/goods/list?type=1', '/pages/goods/detail?id=3'])
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/detail?id=3', 2])
    // The typed entry lands at 3, and its screen opens above the two already there instead of
    // replacing them.
    t.browser.type('#/pages/goods/list?type=2')
    await settle()
    expect(t.paths().stack).toEqual(['/pages/goods/list?type=1', '/pages/goods/detail?id=3', '/pages/goods/list?type=2'])
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/list?type=2', 3])
  })

  it('undoes a forward onto screens of another tab, and an address of no screen', async () => {
    const t = setup()
    t.nav.switchTab('/pages/user/user')
    t.nav.push('/pages/set/set')
    t.browser.press(-1)
    // the tab's entry is replaced; the forward entry still names the user centre's settings
    t.nav.switchTab('/pages/cart/cart')
    expect(t.browser.entries.map((e) => e.url)).toEqual(['#/pages/index/index', '#/pages/cart/cart', '#/pages/set/set'])
    // The position goes to 2, whose entry was written above the user tab. Opening it over the cart
    // would give a stack that never existed, so the move is undone and the position returns to 1.
    t.browser.press(1)
    await settle()
    expect(t.paths()).toEqual({ tab: 'pages/cart/cart', stack: [] })
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/cart/cart', 1])
    t.browser.type('#/pages/nothing/here')
    await settle()
    expect([t.paths().stack, t.browser.address(), t.browser.depth()]).toEqual([[], '#/pages/cart/cart', 1])
  })
})

describe('back on the tabs', () => {
  it('goes from another tab to the home tab, and answers root on the home tab', async () => {
    const t = setup()
    t.nav.switchTab('/pages/material/index')
    expect(t.navigation.userBack()).toBe('done')
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: [] })
    await settle()
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/index/index', 0])
    expect(t.navigation.userBack()).toBe('root')
    t.nav.switchTab('/pages/user/user')
    t.nav.push('/pages/set/set')
    // The first press closes the settings screen and stays on the user tab; only the second leaves
    // the tab for home.
    t.browser.press(-1)
    expect(t.paths()).toEqual({ tab: 'pages/user/user', stack: [] })
    t.browser.press(-1)
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: [] })
    expect(t.browser.address()).toBe('#/pages/index/index')
  })

  it('lets a tab screen stop the back, putting the entry back', async () => {
    const t = setup()
    t.nav.switchTab('/pages/user/user')
    t.attachTop('user', { onBackPress: () => true })
    t.browser.press(-1)
    await settle()
    expect(t.paths()).toEqual({ tab: 'pages/user/user', stack: [] })
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/user/user', 1])
    expect(t.navigation.userBack()).toBe('intercepted')
  })

  it('leaves a back from a screen’s own code on a tab as it is', () => {
    const t = setup()
    t.nav.switchTab('/pages/user/user')
    // Unlike userBack, which would go to the home tab, the screens' own back has nothing to close
    // here and does not change tabs.
    t.nav.back()
    expect(t.paths()).toEqual({ tab: 'pages/user/user', stack: [] })
  })
})

describe('reload', () => {
  it('rebuilds the stack beneath the current screen, so back goes where it went before', async () => {
    let t = setup()
    t.nav.push('/pages/goods/list?type=1&keyword=%E8%8C%B6')
    t.nav.push('/pages/goods/detail?id=3')
    t.nav.push('/pages/public/login')
    t.browser.press(-1)
    // The history now holds home, list, detail and sign-in, with the position at 1; the forward
    // press below moves it to 2, so the reload happens with one entry still ahead.
    t.browser.press(-1)
    expect(t.paths().stack).toEqual(['/pages/goods/list?type=1&keyword=%E8%8C%B6'])
    t.browser.press(1)
    await settle()
    t = reload(t)
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: ['/pages/goods/list?type=1&keyword=%E8%8C%B6', '/pages/goods/detail?id=3'] })
    // Rebuilding the stack must not push entries, as a push would cut off the sign-in entry ahead;
    // all 4 remain with the position at 2.
    expect([t.browser.address(), t.browser.depth(), t.browser.entries.length]).toEqual(['#/pages/goods/detail?id=3', 2, 4])
    // the screens beneath load with their own query
    t.core.attach(t.core.snapshot().stack[0].id, t.hooks('list'))
    expect(t.log).toEqual(['list:load{"type":"1","keyword":"茶"}'])
    // forward still reaches the screen that was above
    t.browser.press(1)
    await settle()
    expect(t.paths().stack.at(-1)).toBe('/pages/public/login')
    t.browser.press(-1)
    expect(t.navigation.userBack()).toBe('done')
    await settle()
    expect([t.paths().stack, t.browser.address(), t.browser.depth()]).toEqual([['/pages/goods/list?type=1&keyword=%E8%8C%B6'], '#/pages/goods/list?type=1&keyword=%E8%8C%B6', 1])
    t.browser.press(-1)
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: [] })
  })

  it('rebuilds a screen above another tab without opening the home tab, which back still reaches', async () => {
    let t = setup()
    t.nav.switchTab('/pages/user/user')
    t.nav.push('/pages/set/set')
    t = reload(t)
    expect(t.paths()).toEqual({ tab: 'pages/user/user', stack: ['/pages/set/set'] })
    // Only the user tab is created by the reload. Home exists just as the history entry at 0 until
    // the last press opens it.
    expect(t.core.snapshot().tabs.map((p) => p.entry.path)).toEqual(['pages/user/user'])
    t.navigation.userBack()
    await settle()
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/user/user', 1])
    t.browser.press(-1)
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: [] })
  })

  it.each([
    ['a state that names another address', { qlNav: 1, qlUrls: ['/pages/index/index', '/pages/set/set'] }, '#/pages/goods/detail?id=1', '/pages/goods/detail?id=1'],
    ['a state of another shape', { qlNav: 1, qlUrls: ['/pages/set/set'] }, '#/pages/set/set', '/pages/set/set'],
    ['no state', null, '#/pages/set/set', '/pages/set/set'],
  ])('starts from the address alone with %s', (_label, state, hash, expected) => {
    const browser = fakeBrowser(hash)
    // The first state ends in another address than the hash, and the second lists a pushed screen
    // with no tab before it; neither is used, and the hash decides.
    browser.entries[0].state = state
    expect(startingStack(browser.port)).toBe(expected)
  })
})
