import type { Component } from 'vue'

let loading: Promise<Component> | undefined

/**
 * The banner strip, loaded on its own after the home screen has drawn: until then the screen shows
 * the first banner as a plain picture in the same place, which is all the strip shows at first.
 */
export function loadCarousel(): Promise<Component> {
  loading ??= import('./IndexCarousel.vue').then(
    (m) => m.default,
    (err: unknown) => {
      // the next screen load tries again
      loading = undefined
      throw err
    },
  )
  return loading
}
