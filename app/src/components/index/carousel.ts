import { onBeforeUnmount, ref, shallowRef, watch, type Component } from 'vue'
import { importOnce } from '@/lib/loadOnce'

/**
 * The banner strip's code. Until it is drawn the screen shows the first banner as a plain picture in
 * the same place (with the strip's dots), which is all the strip shows before its first turn.
 */
export const loadCarousel: () => Promise<Component> = importOnce(() => import('./IndexCarousel.vue'), (m) => m.default)

/**
 * In the home screen's setup: the banner strip, fetched for its first turn, one `interval` after the
 * banners are due to turn (`due()`: the screen on show with more than one banner), or by `touched()`
 * (the first touch on the banner), whichever comes first. `turnOnArrival` says the strip came for a
 * turn that is due, which it makes as soon as it is drawn. A failed fetch is tried again at the next
 * touch or turn.
 */
export function useBannerStrip(due: () => boolean, interval: number, load: () => Promise<Component> = loadCarousel) {
  const carousel = shallowRef<Component>()
  const turnOnArrival = ref(false)
  let fetching = false
  let firstTurn: ReturnType<typeof setTimeout> | undefined

  function fetchStrip(turn: boolean): void {
    if (carousel.value || fetching) return
    fetching = true
    load().then(
      (component) => {
        turnOnArrival.value = turn
        carousel.value = component
      },
      (err: unknown) => {
        fetching = false
        console.error('loading the banner strip failed', err)
        if (turn && due()) firstTurn = setTimeout(() => fetchStrip(true), interval)
      },
    )
  }

  watch(
    due,
    (now) => {
      clearTimeout(firstTurn)
      if (now && !carousel.value) firstTurn = setTimeout(() => fetchStrip(true), interval)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => clearTimeout(firstTurn))

  return { carousel, turnOnArrival, touched: () => fetchStrip(false) }
}
