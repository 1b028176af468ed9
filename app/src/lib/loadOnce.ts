/**
 * Something fetched the first time it is asked for and shared from then on (a chunk of code, a
 * service built from one). Callers who ask while it loads wait for the same load; a failed load is
 * forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}

/** The address in a browser's "could not fetch this module" error (Chromium, Firefox), if any. */
export function failedModuleUrl(err: unknown): string | undefined {
  const message = err instanceof Error ? err.message : ''
  return /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1]
}

/** Imports the module at `url` afresh: another address is a new entry of the browser's module map. */
function importAgain(url: string, attempt: number): Promise<unknown> {
  const fresh = new URL(url)
  fresh.searchParams.set('retry', String(attempt))
  return import(/* @vite-ignore */ fresh.href)
}

/**
 * `loadOnce` for a dynamic import, `use` making the value from the module. Some browsers remember a
 * module that failed to fetch and refuse every later import of it at once; when an import fails
 * again that way, its chunk is asked for at an address of its own, which fetches it anew. The
 * module never ran under its own address, so nothing of it exists twice; the chunks it imports keep
 * theirs and are shared as before.
 */
export function importOnce<M, T = M>(
  importModule: () => Promise<M>,
  use: (loaded: M) => T | Promise<T> = (loaded) => loaded as unknown as T,
  fetchAgain: (url: string, attempt: number) => Promise<unknown> = importAgain,
): () => Promise<T> {
  let failures = 0
  return loadOnce(async () => {
    let loaded: M
    try {
      loaded = await importModule()
    } catch (err) {
      const retry = failures++
      const url = retry > 0 ? failedModuleUrl(err) : undefined
      if (!url) throw err
      loaded = (await fetchAgain(url, retry)) as M
    }
    return use(loaded)
  })
}
