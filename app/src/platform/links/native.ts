/*
 * Answers the links service through Capacitor plugins. Both openers check the address first and
 * then run the plugin under `guarded`, so a refusal by either step is a PlatformError. The
 * installed check instead turns a plugin failure into false. The launch address is fetched afresh
 * for the inviter id and for each `onOpenUrl` subscriber.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import type { PluginListenerHandle } from '@capacitor/core'
import { PlatformError } from '../errors'
import { guarded } from '../nativeErrors'
import type { PlatformName } from '../device/types'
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

// web and local addresses go to the system browser through checkedWebAddress, never to the launcher
const NOT_AN_APP = new Set(['', 'http', 'https', 'file', 'javascript', 'data', 'blob'])

export function createNativeLinks(platform: PlatformName): LinksService {
  return {
    async openExternal(url) {
      const address = checkedWebAddress(url)
      await guarded('打开浏览器', () => Browser.open({ url: address }))
    },
    async canOpenApp(scheme, androidPackage) {
      const url = platform === 'android' ? (androidPackage ?? ANDROID_PACKAGES[schemeName(scheme)] ?? scheme) : scheme
      try {
        return (await AppLauncher.canOpenUrl({ url })).value === true
      } catch (err) {
        // no answer counts as not installed: the screens then say so
        console.warn('canOpenUrl failed', err)
        return false
      }
    },
    async openApp(scheme) {
      // An address starting with a colon has the scheme name '', which the set refuses.
      if (!scheme.includes(':') || NOT_AN_APP.has(schemeName(scheme))) throw new PlatformError('fail', `不支持打开的地址: ${scheme.slice(0, 80)}`)
      const { completed } = await guarded('打开其他应用', () => AppLauncher.openUrl({ url: scheme }))
      // the launcher answers false when no installed app takes the address
      if (!completed) throw new PlatformError('fail', `could not open ${scheme}`)
    },
    async launchFromUid() {
      const launch = await App.getLaunchUrl()
      return fromUidOf(launch?.url)
    },
    onOpenUrl(handler) {
      // Both plugin calls below answer later, so the caller may unsubscribe before `handle`
      // exists. The flag then silences a late launch address and makes the late listener remove
      // itself.
      let removed = false
      let handle: PluginListenerHandle | undefined
      App.getLaunchUrl()
        .then((launch) => {
          if (!removed && launch?.url) handler(launch.url)
        })
        .catch((err: unknown) => console.warn('launch address unavailable', err))
      App.addListener('appUrlOpen', (e) => {
        if (!removed) handler(e.url)
      }).then(
        (h) => {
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
