import type { WindowInfo } from './types'

/** "iOS 13.4" / "Android 14" from the system's name and version. */
export function formatSystemVersion(operatingSystem: string, osVersion: string): string {
  const version = osVersion.trim()
  const name = operatingSystem === 'ios' ? 'iOS' : operatingSystem === 'android' ? 'Android' : operatingSystem
  return version ? `${name} ${version}` : name
}

/** The system as a browser's user agent tells it; "Web" when it is neither iOS nor Android. */
export function systemFromUserAgent(ua: string): string {
  const ios = /(?:iPhone|iPad|iPod|CPU) OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua)
  if (ios) return formatSystemVersion('ios', [ios[1], ios[2], ios[3]].filter(Boolean).join('.'))
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return formatSystemVersion('android', android[1])
  return 'Web'
}

/** Reads env(safe-area-inset-top), the height the status bar takes over the page; 0 when none. */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) ? value : 0
}

export function readWindowInfo(): WindowInfo {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight, statusBarHeight: safeAreaTop() }
}
