import { inject, onBeforeUnmount } from 'vue'
import type { AppServices } from '@/services/types'
import { appServices } from '@/services/registry'
import type { ScreenHooks } from './types'
import { PAGE_CONTEXT } from './context'
import { createPageScope } from './pageScope'

const HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onPageScroll', 'onBackPress'] as const

/** The model's hooks, with the page's scope released once the model has run its own onUnload. */
function releasingOnUnload(model: ScreenHooks, release: () => void): ScreenHooks {
  const hooks: Record<string, (...args: never[]) => unknown> = {}
  for (const name of HOOKS) {
    const hook = model[name] as ((...args: never[]) => unknown) | undefined
    if (typeof hook === 'function') hooks[name] = (...args) => hook.apply(model, args)
  }
  hooks.onUnload = () => {
    try {
      model.onUnload?.()
    } finally {
      release()
    }
  }
  return hooks as ScreenHooks
}

/**
 * Creates a screen's model with the app's services bound to this page instance and hands the
 * model's hooks to the page stack (onLoad with the query, then onShow while on top). What the
 * model subscribes to through `events`, and the callbacks of its pending calls, end with the page.
 * A model may have no hook at all; the hooks it has must fit ScreenHooks.
 */
export function useScreen<M extends object>(factory: (app: AppServices) => M & ScreenHooks): M {
  const context = inject(PAGE_CONTEXT, null)
  const base = appServices()
  if (!context) return factory(base)
  const scope = createPageScope({ ...base, page: context.page })
  const model = factory(scope.app)
  context.attach(releasingOnUnload(model, scope.release))
  // a page taken down without being unloaded (the stack itself going) lets go as well
  onBeforeUnmount(scope.release)
  return model
}
