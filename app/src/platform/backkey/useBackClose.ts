import { getCurrentInstance, inject, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { PAGE_CONTEXT } from '@/navigation/context'
import { overlays, type OverlayRegistry } from './overlays'

/**
 * The one line a pop-up needs for the phone's back key: while `visible` is true, a back press
 * calls `close` (the pop-up's own close) instead of leaving the screen.
 *   useBackClose(() => state.shareModel, onCloseShare)
 */
export function useBackClose(visible: WatchSource<boolean>, close: () => void, registry: OverlayRegistry = overlays): void {
  const owner = getCurrentInstance() ? inject(PAGE_CONTEXT, null)?.id : undefined
  let release: (() => void) | undefined
  const stop = watch(
    visible,
    (open) => {
      if (open && !release) release = registry.open({ close, owner })
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = undefined
    })
  }
}
