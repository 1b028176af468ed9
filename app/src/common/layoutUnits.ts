import { readonly, ref, type Ref } from 'vue'

/** Layout units: the window's width is 750 of them, whatever the device (300 px are 600 units on a 375 px phone). */
export const LAYOUT_WIDTH = 750

/** `units` layout units in CSS pixels, for a window `windowWidth` pixels wide. */
export function layoutUnitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / LAYOUT_WIDTH
}

let width: Ref<number> | undefined

/** The window's width in CSS pixels, following resizes and turns; one listener for the whole app. */
export function useWindowWidth(): Readonly<Ref<number>> {
  if (!width) {
    const w = ref(window.innerWidth)
    window.addEventListener('resize', () => {
      w.value = window.innerWidth
    })
    width = w
  }
  return readonly(width)
}
