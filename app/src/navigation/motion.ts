// How screens open and close: the slide of a new screen, and the closing animation of one taken
// off the stack, which stays drawn (and mounted) until the animation has ended.

export const MOTION_MS = 280

const FRAMES: Record<string, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'pop-out': [
    { opacity: 1, transform: 'scale(1)' },
    { opacity: 0, transform: 'scale(0.92)' },
  ],
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Whether `name` is an animation this device plays (none under reduced motion, or without the Web Animations API). */
export function plays(name: string | undefined, el?: Element | null): name is string {
  if (!name || !FRAMES[name] || reducedMotion()) return false
  return el === undefined || (el !== null && typeof (el as HTMLElement).animate === 'function')
}

/**
 * Plays the animation on a screen's layer; resolves when it has finished, been cancelled or, as a
 * last resort, when it should long have ended (a page in the background may never report it).
 */
export function animateLayer(el: Element | null, name: string | undefined): Promise<void> {
  if (!plays(name, el)) return Promise.resolve()
  return new Promise((resolve) => {
    const animation = (el as HTMLElement).animate(FRAMES[name], { duration: MOTION_MS, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' })
    const timer = setTimeout(end, MOTION_MS + 500)
    function end() {
      clearTimeout(timer)
      animation.onfinish = null
      animation.oncancel = null
      resolve()
    }
    animation.onfinish = end
    animation.oncancel = end
  })
}
