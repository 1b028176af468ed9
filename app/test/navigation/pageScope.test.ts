/*
 * Checks that a page scope passes the app's services to a page while it lives and cuts the page
 * off on release. The tests act through scope.app as a page would, and use kit.app for what the
 * rest of the app sends and receives. Requests are started first and answered by kit.flush, so
 * whether release comes before or after the flush decides if the page's callbacks run.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../kit'
import { createPageScope } from '@/navigation/pageScope'

function scoped() {
  const kit = createKit()
  kit.reply('Users.loadUser', { success: true, retList: { user_id: 7 } })
  kit.reply('Index.loadIndexConfig', { success: true, retList: {} })
  return { kit, scope: createPageScope(kit.app) }
}

describe('a page scope', () => {
  it.each(['on', 'once'] as const)('ends what the page subscribed to with %s when it is released, and nothing else', (how) => {
    const { kit, scope } = scoped()
    const mine = vi.fn()
    const others = vi.fn()
    scope.app.events[how]('updateSelectAddress', mine)
    // Subscribed on the app itself to the same event, to show that a release removes the page's
    // handlers and not the whole event.
    kit.app.events.on('updateSelectAddress', others)
    scope.release()
    kit.app.events.emit('updateSelectAddress', { id: 1 })
    expect(mine).not.toHaveBeenCalled()
    expect(others).toHaveBeenCalledWith({ id: 1 })
  })

  it('lets the page end a subscription itself, and a subscription after the release never starts', () => {
    const { kit, scope } = scoped()
    const early = vi.fn()
    const late = vi.fn()
    const off = scope.app.events.on('x', early)
    off()
    scope.release()
    // A second release must do no harm, so callers need not track whether it has happened.
    scope.release()
    scope.app.events.on('x', late)
    kit.app.events.emit('x')
    expect([early.mock.calls.length, late.mock.calls.length, scope.released]).toEqual([0, 0, true])
  })

  it('passes events to the app channel while the page lives', () => {
    const { kit, scope } = scoped()
    const app = vi.fn()
    const page = vi.fn()
    kit.app.events.on('y', app)
    scope.app.events.on('y', page)
    scope.app.events.emit('y', 5)
    expect([app.mock.calls, page.mock.calls]).toEqual([[[5]], [[5]]])
  })

  it('a reply that arrives after the release reaches none of the page’s callbacks, but still does its work', async () => {
    const { kit, scope } = scoped()
    kit.reply('Users.login', { success: true, retList: { token: 'tok-late' } })
    const seen: string[] = []
    scope.app.request({ url: '/api.php?c=Users&a=login', success: () => seen.push('success'), complete: () => seen.push('complete') })
    scope.app.request({ url: '/api.php?c=Index&a=loadIndexConfig', fail: () => seen.push('fail') })
    scope.app.loadUserInfo(() => seen.push('user'), () => seen.push('no answer'))
    // All three requests are already under way: releasing silences the page's callbacks but does
    // not cancel the requests, whose effects on storage and store are checked below.
    scope.release()
    await kit.flush()
    expect(seen).toEqual([])
    expect(kit.requests.map((r) => r.endpoint)).toEqual(['Users.login', 'Index.loadIndexConfig', 'Users.loadUser'])
    // the request module kept the token, the member record was reloaded
    expect(kit.storage.getText('token_key')).toBe('tok-late')
    expect(kit.store.userInfo).toMatchObject({ user_id: 7 })
  })

  it('a reply before the release reaches the page as always', async () => {
    const { kit, scope } = scoped()
    const seen: string[] = []
    scope.app.request({ url: '/api.php?c=Index&a=loadIndexConfig', success: () => seen.push('success'), complete: () => seen.push('complete') })
    scope.app.loadUserInfo((ok) => seen.push(`user ${ok}`))
    await kit.flush()
    scope.release()
    // Sorted because the two requests may finish in either order; only which callbacks ran
    // matters.
    expect(seen.sort()).toEqual(['complete', 'success', 'user true'])
  })
})
