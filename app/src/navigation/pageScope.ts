// The services one page instance gets: what its model subscribes to, waits for or asks to be
// called back with is released when the page is unloaded, so no screen has to remember to.
import type { AppServices } from '@/services/types'
import type { EventChannel, EventHandler } from '@/common/events'
import type { HttpSend, RequestOptions } from '@/config/types'

export interface PageScope {
  app: AppServices
  /** ends every subscription and silences every pending callback of this page; runs once */
  release(): void
  readonly released: boolean
}

export function createPageScope(base: AppServices): PageScope {
  let released = false
  const subscriptions = new Set<() => void>()
  const live = <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
    fn &&
    ((...args: A) => {
      if (!released) fn(...args)
    })

  function track(off: () => void): () => void {
    const stop = () => {
      subscriptions.delete(stop)
      off()
    }
    if (released) off()
    else subscriptions.add(stop)
    return stop
  }

  const events: EventChannel = {
    on: (name: string, handler: EventHandler) => track(base.events.on(name, handler)),
    once: (name: string, handler: EventHandler) => track(base.events.once(name, handler)),
    off: (name: string, handler?: EventHandler) => base.events.off(name, handler),
    emit: (name: string, payload?: unknown) => base.events.emit(name, payload),
  }

  // the reply still does its work in the request module (token, sign-out); the closed screen hears nothing
  const request: HttpSend = <T>(options: RequestOptions<T>) =>
    base.request<T>({ ...options, success: live(options.success), fail: live(options.fail), complete: live(options.complete) })

  const app: AppServices = {
    ...base,
    events,
    request,
    loadUserInfo: (callback, onNoAnswer) => base.loadUserInfo(live(callback), live(onNoAnswer)),
  }

  return {
    app,
    get released() {
      return released
    },
    release() {
      if (released) return
      released = true
      for (const stop of [...subscriptions]) stop()
    },
  }
}
