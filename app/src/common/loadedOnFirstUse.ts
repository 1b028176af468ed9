/**
 * A handler whose code is fetched with the first event it gets, for what the first screen does not
 * need at once (the addresses that open the app). Events that come before it has arrived are kept
 * and handled in their order once it has; after a failed fetch they stay kept, and the next event
 * tries again.
 */
export function loadedOnFirstUse<T>(load: () => Promise<(event: T) => void>, onLoadError: (err: unknown) => void): (event: T) => void {
  let handle: ((event: T) => void) | undefined
  let loading = false
  const kept: T[] = []
  function fetchHandler(): void {
    loading = true
    load().then(
      (loaded) => {
        loading = false
        handle = loaded
        for (const event of kept.splice(0)) loaded(event)
      },
      (err: unknown) => {
        loading = false
        onLoadError(err)
      },
    )
  }
  return (event) => {
    if (handle) return handle(event)
    kept.push(event)
    if (!loading) fetchHandler()
  }
}
