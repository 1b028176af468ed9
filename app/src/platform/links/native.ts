import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { QilanLauncher, isUnimplemented } from '../plugins'
import type { LinksService } from './types'
import { fromUidOf } from './fromuid'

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
      await Browser.open({ url })
    },
    async canOpenApp(scheme) {
      try {
        const { value } = await QilanLauncher.canOpen({ url: scheme, androidPackage: ANDROID_PACKAGES[schemeName(scheme)] })
        return value
      } catch (err) {
        if (!isUnimplemented(err)) throw err
        console.warn('QilanLauncher is not in this shell: apps count as not installed')
        return false
      }
    },
    async openApp(scheme) {
      try {
        const { completed } = await QilanLauncher.open({ url: scheme })
        if (!completed) throw new Error(`could not open ${scheme}`)
      } catch (err) {
        if (!isUnimplemented(err)) throw err
        // the WebView hands schemes it does not know to the system
        window.location.href = scheme
      }
    },
    async launchFromUid() {
      const launch = await App.getLaunchUrl()
      return fromUidOf(launch?.url)
    },
  }
}
