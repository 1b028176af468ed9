import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackKeyService } from './types'

/** Android's back key. Listening replaces the WebView's own back, so the page stack decides. */
export function createNativeBackKey(): BackKeyService {
  return {
    onBack(handler) {
      let handle: PluginListenerHandle | undefined
      let removed = false
      void App.addListener('backButton', () => handler()).then((h) => {
        if (removed) void h.remove()
        else handle = h
      })
      return () => {
        removed = true
        void handle?.remove()
      }
    },
    exitApp() {
      void App.exitApp()
    },
  }
}
