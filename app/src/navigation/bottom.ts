/** Within this distance (px) of the end a screen has reached its bottom. */
export const BOTTOM_DISTANCE = 50

/**
 * Reach-bottom fires once per arrival: on entering the bottom zone, and again only after the
 * screen has left it (by scrolling up) or has grown (more rows arrived, even when the next
 * measurement is already at the new end, as after a fast fling).
 */
export function createBottomWatch(distance = BOTTOM_DISTANCE) {
  let armed = true
  let heightAtArrival = -1
  return function reached(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
    const near = scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - distance
    if (!near) {
      armed = true
      return false
    }
    if (!armed && scrollHeight === heightAtArrival) return false
    armed = false
    heightAtArrival = scrollHeight
    return true
  }
}
