import { vi } from 'vitest'
import type { ScreenHooks } from '@/navigation/types'
import type { StackChange } from '@/navigation/core'
import { createNavigation } from '@/navigation/navigation'

/** A page stack over the real table of screens, with every hook call written to `log`. */
export function createTestStack(options: { hasLogin?: boolean } = {}) {
  const log: string[] = []
  const changes: StackChange[] = []
  const warn = vi.fn()
  let signedIn = options.hasLogin ?? false
  const navigation = createNavigation(() => signedIn, undefined, { log: warn })
  navigation.core.subscribe((_snap, change) => changes.push(change))

  /** hooks that record "<name>:<hook>"; `extra` may override any of them */
  function hooks(name: string, extra: ScreenHooks = {}): ScreenHooks {
    const record = (hook: string, detail = '') => log.push(`${name}:${hook}${detail}`)
    return {
      onLoad: (query) => record('load', JSON.stringify(query)),
      onShow: () => record('show'),
      onHide: () => record('hide'),
      onUnload: () => record('unload'),
      onPullDownRefresh: () => record('refresh'),
      onReachBottom: () => record('bottom'),
      onPageScroll: ({ scrollTop }) => record('scroll', String(scrollTop)),
      ...extra,
    }
  }

  /** attaches recording hooks to the screen on top, as its view would when it mounts */
  function attachTop(name: string, extra?: ScreenHooks): number {
    const top = navigation.core.snapshot().top
    if (!top) throw new Error('no screen on top')
    navigation.core.attach(top.id, hooks(name, extra))
    return top.id
  }

  const paths = () => {
    const s = navigation.core.snapshot()
    return { tab: s.currentTab?.entry.path, stack: s.stack.map((p) => p.url) }
  }

  return {
    navigation,
    core: navigation.core,
    nav: navigation.nav,
    log,
    changes,
    warn,
    hooks,
    attachTop,
    paths,
    signIn: () => {
      signedIn = true
    },
    /** started on the home tab with its hooks attached, log cleared */
    startHome() {
      navigation.start()
      attachTop('home')
      log.length = 0
      changes.length = 0
    },
  }
}
