import { describe, expect, it } from 'vitest'
import { addressFromHash, connectHistory, type HistoryPort, type NavState } from '@/navigation/history'
import { createTestStack } from './helpers'

/** A browser history: entries, a position, and popstate delivered after a task like a browser. */
function fakeBrowser(initialHash = '') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initialHash }]
  let index = 0
  let onPop: (state: unknown) => void = () => undefined
  const port: HistoryPort = {
    state: () => entries[index].state,
    push(state: NavState, url: string) {
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replace(state: NavState, url: string) {
      entries[index] = { state, url }
    },
    go(delta: number) {
      setTimeout(() => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta))
        onPop(entries[index].state)
      })
    },
    hash: () => entries[index].url,
    onPop(handler) {
      onPop = handler
      return () => undefined
    },
  }
  return {
    port,
    /** the browser's own back (or forward) button */
    press(delta: number) {
      index += delta
      onPop(entries[index].state)
    },
    /** an address typed into the bar */
    type(url: string) {
      entries.splice(index + 1)
      entries.push({ state: null, url })
      index++
      onPop(null)
    },
    address: () => entries[index].url,
    depth: () => index,
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(initialHash = '') {
  const t = createTestStack()
  const browser = fakeBrowser(initialHash)
  t.navigation.start(addressFromHash(initialHash))
  connectHistory(t.core, browser.port)
  return { ...t, browser }
}

describe('address bar', () => {
  it('shows the top screen and follows push, back and switch tab', async () => {
    const t = setup()
    expect(t.browser.address()).toBe('#/pages/index/index')
    t.nav.push('/pages/goods/list?type=1')
    t.nav.push('../goods/detail?id=3')
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/detail?id=3', 2])
    t.nav.back()
    await settle()
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/list?type=1', 1])
    t.nav.push('/pages/goods/detail?id=4')
    t.nav.switchTab('/pages/user/user')
    await settle()
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/user/user', 0])
  })

  it('restores the screen of a reloaded address above the home tab', () => {
    const t = setup('#/pages/goods/detail?id=3')
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: ['/pages/goods/detail?id=3'] })
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/detail?id=3', 1])
    t.browser.press(-1)
    expect(t.paths().stack).toEqual([])
  })

  it('sends the browser back through the stack’s back, putting the entry back when the screen stops it', async () => {
    const t = setup()
    t.nav.push('/pages/goods/detail?id=3')
    let stop = true
    t.attachTop('detail', { onBackPress: () => stop })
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

  it('undoes the browser’s forward, and opens a typed address', async () => {
    const t = setup()
    t.nav.push('/pages/goods/detail?id=3')
    t.browser.press(-1)
    t.browser.press(1)
    await settle()
    expect([t.paths().stack, t.browser.depth()]).toEqual([[], 0])
    t.browser.type('#/pages/goods/list?type=2')
    await settle()
    expect(t.paths().stack).toEqual(['/pages/goods/list?type=2'])
    expect([t.browser.address(), t.browser.depth()]).toEqual(['#/pages/goods/list?type=2', 1])
  })
})
