/*
 * Measures the page's window and its top inset. Script cannot read env() directly, so a hidden
 * element takes it as padding and the computed style gives the pixels.
 */
import type { WindowInfo } from './types'

/** Reads env(safe-area-inset-top), the height the status bar takes over the page; 0 when none. */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  // A computed 47px gives 47; a value that does not parse gives NaN and so 0.
  return Number.isFinite(value) ? value : 0
}

export function readWindowInfo(): WindowInfo {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight, statusBarHeight: safeAreaTop() }
}
