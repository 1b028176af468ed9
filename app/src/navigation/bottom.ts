/** Within this distance (px) of the end a screen has reached its bottom. */
export const BOTTOM_DISTANCE = 50

/**
 * Reach-bottom fires once per arrival: on entering the bottom zone, and again only after the
 * screen has left it (by scrolling up, or because more rows made it longer).
 */
export function createBottomWatch(distance = BOTTOM_DISTANCE) {
  let armed = true
  return function reached(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
    const near = scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - distance
    if (!near) {
      armed = true
      return false
    }
    if (!armed) return false
    armed = false
    return true
  }
}
