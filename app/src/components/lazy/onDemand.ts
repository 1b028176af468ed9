import { shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { showCodeFetchFailed } from '@/common/common'
import { importOnce } from '@/lib/loadOnce'

/**
 * The loader of a part a screen shows only after a tap (a pop-up, a sheet, a picker): its code is
 * fetched the first time it is asked for, once, and a failed fetch is tried again next time.
 */
export function onDemand(load: () => Promise<{ default: Component }>): () => Promise<Component> {
  return importOnce(load, (m) => m.default)
}

/**
 * In a component's setup: the part, once `shown()` has first been true. Until then nothing is
 * drawn, and the part mounts already shown, so it opens as it would have. When its code could not
 * be fetched the member is told, and `failed` closes what asked for it, so the next tap asks again.
 */
export function usePartWhenShown(
  fetchPart: () => Promise<Component>,
  shown: () => boolean,
  failed: () => void,
): ShallowRef<Component | undefined> {
  const part = shallowRef<Component>()
  watch(
    shown,
    (show) => {
      if (!show || part.value) return
      fetchPart().then(
        (component) => (part.value = component),
        (err: unknown) => {
          showCodeFetchFailed('a panel', err)
          failed()
        },
      )
    },
    { immediate: true },
  )
  return part
}
