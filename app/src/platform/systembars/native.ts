import { Keyboard } from '@capacitor/keyboard'
import { StatusBar, Style } from '@capacitor/status-bar'
import { guarded } from '../nativeErrors'
import type { PlatformName } from '../device/types'
import type { SystemBarsService } from './types'

export function createNativeSystemBars(platform: PlatformName): SystemBarsService {
  return {
    // Style.Dark is the style for dark backgrounds, that is light text
    setStatusBarText: (color) =>
      guarded('状态栏', () => StatusBar.setStyle({ style: color === 'white' ? Style.Dark : Style.Light })),
    // only iOS has the accessory bar; Android's plugin refuses the call
    setKeyboardAccessoryBar: async (visible) => {
      if (platform !== 'ios') return
      await guarded('键盘', () => Keyboard.setAccessoryBarVisible({ isVisible: visible }))
    },
  }
}
