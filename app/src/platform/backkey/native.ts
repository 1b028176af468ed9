/*
 * Passes Capacitor's backButton event to the handler and exits the app; a rejection from either
 * plugin call is logged, not thrown.
 */
import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackKeyService } from './types'

/** Android's back key. Listening replaces the WebView's own back, so the page stack decides. */
export function createNativeBackKey(): BackKeyService {
  return {
    onBack(handler) {
      let handle: PluginListenerHandle | undefined
      let removed = false
      App.addListener('backButton', () => handler()).then(
        (h) => {
          // The handle arrives after onBack has returned, so an unsubscribe may come first;
          // without this check that listener would stay attached.
          if (removed) void h.remove()
          else handle = h
        },
        (err: unknown) => console.warn('back key unavailable', err),
      )
      return () => {
        removed = true
        void handle?.remove()
      }
    },
    exitApp() {
      App.exitApp().catch((err: unknown) => console.warn('exitApp failed', err))
    },
  }
}
