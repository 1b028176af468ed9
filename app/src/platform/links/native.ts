/*
 * Implements the links service on Capacitor's App and Browser plugins and the QilanLauncher
 * plugin. Asking about an app turns each failure into false, while starting one rejects with a
 * PlatformError, so callers can ask freely but must handle a failed start. Addresses that open the
 * app reach a subscriber by two paths, the launch address and the `appUrlOpen` event, and one
 * `removed` flag per subscription silences both.
 */
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import type { PluginListenerHandle } from '@capacitor/core'
import { PlatformError } from '../errors'
import { guarded } from '../nativeErrors'
import { QilanLauncher, isUnimplemented } from '../plugins'
import type { LinksService } from './types'
import { fromUidOf } from './fromuid'
import { checkedWebAddress } from './external'

/** Android answers "is it installed" by package name, iOS by the scheme. */
const ANDROID_PACKAGES: Record<string, string> = {
  weixin: 'com.tencent.mm',
  alipay: 'com.eg.android.AlipayGphone',
  alipays: 'com.eg.android.AlipayGphone',
}

function schemeName(url: string): string {
  return url.replace(/:.*$/, '').toLowerCase()
}

export function createNativeLinks(): LinksService {
  return {
    async openExternal(url) {
      const address = checkedWebAddress(url)
      await guarded('打开浏览器', () => Browser.open({ url: address }))
    },
    async canOpenApp(scheme, androidPackage) {
      try {
        // A package given by the caller wins over the table; for a scheme in neither,
        // `androidPackage` is undefined.
        const { value } = await QilanLauncher.canOpen({ url: scheme, androidPackage: androidPackage ?? ANDROID_PACKAGES[schemeName(scheme)] })
        return value === true
      } catch (err) {
        // no answer counts as not installed: the screens then say so
        if (isUnimplemented(err)) console.warn('QilanLauncher is not in this shell: apps count as not installed')
        else console.warn('canOpen failed', err)
        return false
      }
    },
    async openApp(scheme) {
      let completed: boolean
      try {
        completed = (await QilanLauncher.open({ url: scheme })).completed
      } catch (err) {
        // Only a missing native half goes on to the WebView fallback; any other rejection ends
        // here as `fail`.
        if (!isUnimplemented(err)) throw new PlatformError('fail', `could not open ${scheme}`)
        // the WebView hands schemes it does not know to the system
        window.location.href = scheme
        return
      }
      // The plugin can resolve and still report that the start was not completed, which counts as
      // a failure too.
      if (!completed) throw new PlatformError('fail', `could not open ${scheme}`)
    },
    async launchFromUid() {
      const launch = await App.getLaunchUrl()
      return fromUidOf(launch?.url)
    },
    onOpenUrl(handler) {
      let removed = false
      let handle: PluginListenerHandle | undefined
      App.getLaunchUrl()
        .then((launch) => {
          // The launch address arrives asynchronously, so the caller may have unsubscribed by now.
          if (!removed && launch?.url) handler(launch.url)
        })
        .catch((err: unknown) => console.warn('launch address unavailable', err))
      App.addListener('appUrlOpen', (e) => {
        if (!removed) handler(e.url)
      }).then(
        (h) => {
          // `addListener` answers later than this method returns. If the caller unsubscribed in
          // between, `handle` was still undefined then, so the listener has to be removed here or
          // it would stay registered.
          if (removed) void h.remove()
          else handle = h
        },
        (err: unknown) => console.warn('app links unavailable', err),
      )
      return () => {
        removed = true
        void handle?.remove()
      }
    },
  }
}
