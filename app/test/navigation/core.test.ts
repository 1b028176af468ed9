/*
 * Drives the page stack without a DOM and checks the hook log, the stack snapshot and the change
 * events that result. The stack tests build a fresh stack with createTestStack, and startHome
 * opens the home tab and then clears both records, so expectations list only what came later. A
 * push alone leaves a screen without hooks; attachTop plays the part of the view mounting, and
 * that is when load and show reach the log. The final block feeds scroll measurements straight to
 * createBottomWatch.
 */
import { describe, expect, it } from 'vitest'
import { createBottomWatch } from '@/navigation/bottom'
import { createTestStack } from './helpers'

describe('page stack', () => {
  it('runs the hooks in order: load with the query, show, hide when covered, show again, unload', () => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/goods/list?type=1&keyword=%E8%8C%B6')
    t.attachTop('list')
    // A relative address resolves against the screen on top: from pages/goods/list,
    // "../goods/detail" becomes pages/goods/detail.
    t.nav.push('../goods/detail?id=3')
    t.attachTop('detail')
    t.nav.back()
    t.nav.back()
    // Query values arrive as decoded strings, so type=1 becomes "1" and %E8%8C%B6 becomes 茶. Home
    // has no load here because startHome cleared it from the log.
    expect(t.log).toEqual([
      'home:hide',
      'list:load{"type":"1","keyword":"茶"}',
      'list:show',
      'list:hide',
      'detail:load{"id":"3"}',
      'detail:show',
      'detail:unload',
      'list:show',
      'list:unload',
      'home:show',
    ])
  })

  it('loads a screen whose view arrives after it was covered, and shows it only when uncovered', () => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/goods/list')
    // The id has to be read now, since after the next push the top is the detail screen.
    const list = t.core.snapshot().top!.id
    t.nav.push('/pages/goods/detail?id=1')
    t.core.attach(list, t.hooks('list'))
    t.nav.back()
    // Load runs at the late attach, show only once the back uncovers the list. There is no
    // list:hide, because the list had not been shown when it was covered.
    expect(t.log).toEqual(['home:hide', 'list:load{}', 'list:show'])
  })

  it('goes back by n, closing the screens top first, with the screen’s closing animation', () => {
    const t = createTestStack()
    t.startHome()
    for (const name of ['a', 'b', 'c']) {
      t.nav.push(`/pages/goods/detail?id=${name}`)
      t.attachTop(name)
    }
    t.log.length = 0
    t.nav.back(2)
    // The screen b is closed without being shown on the way; only a, where the back ends, gets a
    // show.
    expect(t.log).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(t.paths().stack).toEqual(['/pages/goods/detail?id=a'])
    // One screen is left, so a back by 5 stops at the tab instead of failing.
    t.nav.back(5, 'pop-out')
    expect(t.paths()).toEqual({ tab: 'pages/index/index', stack: [] })
    // One change is reported per back call, however many screens it closed; without an argument
    // the animation is the screen's own.
    expect(t.changes.filter((c) => c.type === 'back')).toEqual([
      { type: 'back', animation: 'slide-out-right' },
      { type: 'back', animation: 'pop-out' },
    ])
  })

  it('closes the sign-in screen downwards by default', () => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/public/login')
    t.nav.back()
    expect(t.changes.at(-1)).toEqual({ type: 'back', animation: 'slide-out-bottom' })
  })

  it('does nothing on back at a tab', () => {
    const t = createTestStack()
    t.startHome()
    expect(t.core.back()).toBe('root')
    expect(t.log).toEqual([])
  })

  it('switches tab closing every pushed screen; a tab stays alive once created', () => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/goods/list')
    // This hook would stop a back, but a tab switch does not ask it: list:unload still appears
    // below.
    t.attachTop('list', { onBackPress: () => true })
    t.nav.push('/pages/goods/detail?id=1')
    t.attachTop('detail')
    t.log.length = 0
    t.nav.switchTab('/pages/user/user')
    t.attachTop('user')
    t.nav.switchTab('/pages/index/index')
    t.nav.switchTab('/pages/user/user')
    // The first switch logs no home:hide, as home was already hidden beneath the list. The second
    // visit to the user tab logs show without load, because its screen was kept.
    expect(t.log).toEqual(['detail:unload', 'list:unload', 'user:load{}', 'user:show', 'user:hide', 'home:show', 'home:hide', 'user:show'])
    expect(t.core.snapshot().tabs.map((p) => p.entry.path)).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it.each([
    ['push', '/pages/cart/cart'],
    ['push', '../cart/cart'],
    ['replace', '/pages/cart/cart'],
  ] as const)('%s of a tab screen (%s) switches to that tab', (op, url) => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/goods/list')
    t.nav[op](url)
    expect(t.paths()).toEqual({ tab: 'pages/cart/cart', stack: [] })
  })

  it('replaces the top screen', () => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/goods/list')
    t.attachTop('list')
    t.nav.replace('/pages/goods/detail?id=9')
    t.attachTop('detail')
    expect(t.paths().stack).toEqual(['/pages/goods/detail?id=9'])
    // Home stays hidden throughout: replacing the top unloads the list and loads the detail with
    // no home:show in between.
    expect(t.log).toEqual(['home:hide', 'list:load{}', 'list:show', 'list:unload', 'detail:load{"id":"9"}', 'detail:show'])
  })

  it('lets the top screen stop a back, telling where it came from', () => {
    const t = createTestStack()
    t.startHome()
    const seen: string[] = []
    // The hook reads this variable at each back, so changing it later lets the same screen close.
    let stop = true
    t.nav.push('/pages/goods/detail?id=1')
    t.attachTop('detail', {
      onBackPress: ({ from }) => {
        seen.push(from)
        return stop
      },
    })
    t.nav.back()
    expect(t.navigation.userBack()).toBe('intercepted')
    expect(t.paths().stack).toHaveLength(1)
    stop = false
    t.navigation.userBack()
    // The hook is asked on all three backs, including the last one, which it lets through. A back
    // from code reports navigateBack, a user's back reports backbutton.
    expect(seen).toEqual(['navigateBack', 'backbutton', 'backbutton'])
    expect(t.paths().stack).toEqual([])
  })

  it('refreshes on pull-down only where the table enables it', () => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/goods/list')
    const list = t.attachTop('list')
    t.nav.push('/pages/goods/detail?id=1')
    const detail = t.attachTop('detail')
    // The list is covered by the detail at this point and still refreshes, so the table's flag for
    // the screen decides, not its position in the stack.
    expect([t.core.pullDownRefresh(list), t.core.pullDownRefresh(detail)]).toEqual([true, false])
    expect(t.log.filter((l) => l.endsWith(':refresh'))).toEqual(['list:refresh'])
  })

  it('passes reach-bottom and page scroll to the screen', () => {
    const t = createTestStack()
    t.startHome()
    const id = t.core.snapshot().top!.id
    t.core.reachBottom(id)
    t.core.pageScroll(id, 401)
    expect(t.log).toEqual(['home:bottom', 'home:scroll401'])
  })

  it('ignores an unknown screen, logging it once', () => {
    const t = createTestStack()
    t.startHome()
    const before = t.paths()
    t.nav.push('/pages/nothing/here?id=1')
    // An unknown address must leave no trace: same tab and stack, no change event and no hide on
    // home.
    expect(t.paths()).toEqual(before)
    expect(t.changes).toEqual([])
    expect(t.log).toEqual([])
    expect(t.warn).toHaveBeenCalledTimes(1)
    expect(t.warn.mock.calls[0][0]).toContain('pages/nothing/here')
  })

  it('keeps the stack going when a screen hook throws', () => {
    const t = createTestStack()
    t.startHome()
    t.nav.push('/pages/goods/list')
    t.attachTop('list', {
      onUnload: () => {
        throw new Error('boom')
      },
    })
    // Console errors are muted for the back only and restored in finally, so a failing test cannot
    // leave the console silent for later ones.
    const error = console.error
    console.error = () => undefined
    try {
      t.nav.back()
    } finally {
      console.error = error
    }
    expect(t.log.at(-1)).toBe('home:show')
  })

  it.each([
    [undefined, 'pages/index/index', []],
    ['/pages/goods/detail?id=3', 'pages/index/index', ['/pages/goods/detail?id=3']],
    ['/pages/cart/cart', 'pages/cart/cart', []],
    ['/pages/unknown', 'pages/index/index', []],
  ])('starting at address %s restores it above the home tab', (address, tab, stack) => {
    // Started directly instead of through startHome, because the starting address is what varies.
    // A tab address becomes the current tab with an empty stack; an unknown one falls back to
    // home.
    const t = createTestStack()
    t.navigation.start(address)
    expect(t.paths()).toEqual({ tab, stack })
  })
})

describe('sign-in guard', () => {
  it.each([
    [false, '/pages/public/login', false],
    [true, '/pages/order/order', true],
  ])('signed in %s: pushes %s', (signedIn, url, result) => {
    const t = createTestStack({ hasLogin: signedIn })
    t.startHome()
    expect(t.nav.pushWithLogin('/pages/order/order')).toBe(result)
    expect(t.paths().stack).toEqual([url])
    // Signed out, the sign-in screen is already open and ensureLogin adds another, so the stack
    // grows from 1 to 2; signed in, it stays at 1.
    expect(t.nav.ensureLogin()).toBe(result)
    expect(t.paths().stack).toHaveLength(result ? 1 : 2)
  })
})

describe('page service of the app', () => {
  it('acts on the screen on top', () => {
    const t = createTestStack()
    t.startHome()
    const calls: string[] = []
    const pageOf = (name: string) => ({
      stopPullDownRefresh: () => calls.push(`${name}:stop`),
      startPullDownRefresh: () => calls.push(`${name}:start`),
      setTitle: (title: string) => calls.push(`${name}:title ${title}`),
      scrollTo: (top: number) => calls.push(`${name}:scroll ${top}`),
    })
    t.navigation.registerPage(t.core.snapshot().top!.id, pageOf('home'))
    t.nav.push('/pages/goods/list')
    const off = t.navigation.registerPage(t.core.snapshot().top!.id, pageOf('list'))
    t.navigation.page.setTitle('新标题')
    // The list is still on top but no longer registered, so the stop call that follows goes
    // nowhere; it does not fall through to home beneath.
    off()
    t.navigation.page.stopPullDownRefresh()
    t.nav.back()
    t.navigation.page.scrollTo(0)
    expect(calls).toEqual(['list:title 新标题', 'home:scroll 0'])
  })
})

describe('reach bottom', () => {
  it('fires once per arrival in the last 50 px', () => {
    const reached = createBottomWatch()
    // [scrollTop, clientHeight, scrollHeight]
    const steps: [number, number, number][] = [
      [0, 800, 2000],
      [1149, 800, 2000],
      [1150, 800, 2000],
      [1200, 800, 2000],
      [1200, 800, 4000],
      [3150, 800, 4000],
      [0, 800, 600],
    ]
    expect(steps.map((s) => reached(...s))).toEqual([false, false, true, false, false, true, false])
  })

  it('fires again when the screen grew while it stayed at the end', () => {
    const reached = createBottomWatch()
    // Both positions are exactly at the end, with no measurement away from it in between. The
    // height going from 2000 to 4000 is what allows the second arrival to count.
    const steps: [number, number, number][] = [
      [1200, 800, 2000],
      [1200, 800, 2000],
      [3200, 800, 4000],
      [3200, 800, 4000],
    ]
    expect(steps.map((s) => reached(...s))).toEqual([true, false, true, false])
  })
})
