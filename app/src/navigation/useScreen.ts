import { inject } from 'vue'
import type { AppServices } from '@/services/types'
import { appServices } from '@/services/registry'
import type { ScreenHooks } from './types'
import { PAGE_CONTEXT } from './context'

/**
 * Creates a screen's model with the app's services bound to this page instance and hands the
 * model's hooks to the page stack (onLoad with the query, then onShow while on top).
 * A model may have no hook at all; the hooks it has must fit ScreenHooks.
 */
export function useScreen<M extends object>(factory: (app: AppServices) => M & ScreenHooks): M {
  const context = inject(PAGE_CONTEXT, null)
  const base = appServices()
  const model = factory(context ? { ...base, page: context.page } : base)
  context?.attach(model)
  return model
}
