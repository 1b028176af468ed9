import { loadOnce } from '@/lib/loadOnce'

/** The methods of a service, named once, so a facade cannot leave one out. */
export type MethodNames<T> = { readonly [K in keyof T]: true }

/**
 * A service whose implementation loads with its first call, for the browser services a member
 * rarely uses (every method answers with a promise), so the first screen does not wait for them.
 * A failed load is tried again at the next call; an `importOnce` load also fetches a chunk the
 * browser keeps as failed afresh.
 */
export function lazyService<T extends object>(methods: MethodNames<T>, load: () => Promise<T>): T {
  const service = loadOnce(load)
  const facade: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of Object.keys(methods)) {
    facade[name] = async (...args) => {
      const impl = (await service()) as Record<string, (...a: unknown[]) => unknown>
      return impl[name](...args)
    }
  }
  return facade as T
}
