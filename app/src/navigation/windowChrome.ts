import type { SystemBarsService } from '@/platform/systembars/types'
import type { WindowOptions } from './pages'

/**
 * Puts the top screen's window options on the phone's own bars: the status-bar text colour and
 * the keyboard's accessory bar. Only changes are sent; a refusal is logged, never thrown.
 */
export function createWindowChrome(bars: SystemBarsService) {
  let text: 'white' | 'black' | undefined
  let accessory: boolean | undefined
  const logged = (what: string) => (err: unknown) => console.warn(`setting the ${what} failed`, err)

  return function apply(window: WindowOptions | undefined): void {
    const nextText = window?.titleTextColor === 'white' ? 'white' : 'black'
    const nextAccessory = window?.keyboardAccessoryBar !== false
    if (nextText !== text) {
      text = nextText
      bars.setStatusBarText(nextText).catch(logged('status bar'))
    }
    if (nextAccessory !== accessory) {
      accessory = nextAccessory
      bars.setKeyboardAccessoryBar(nextAccessory).catch(logged('keyboard bar'))
    }
  }
}
