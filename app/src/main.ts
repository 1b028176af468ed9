// first: the built-ins newer than the engine floor, before any library code runs
import './polyfills'
import { createApp, defineAsyncComponent, reactive } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import App from './App.vue'
import { needsPrivacyPrompt } from './components/privacy/privacyRule'
import { APP_SHELL, NAVIGATION, type AppShell } from './navigation/context'
import { createNavigation } from './navigation/navigation'
import { browserHistory, connectHistory, startingStack } from './navigation/history'
import { createPlatform } from './platform'
import { createTransport } from './platform/http'
import { withEarlyCalls } from './config/earlyCalls'
import { BaseConfig } from './config'
import { useAppStore } from './store'
import { startApp } from './startup'
import { createWindowChrome } from './navigation/windowChrome'
import { simulatorEnabled } from './platform/env'
import { overlays } from './platform/backkey/overlays'
import { createBackKeyHandler } from './platform/backkey/handler'
import { loadedOnFirstUse } from './common/loadedOnFirstUse'
import { StorageKeys } from './common/storageKeys'
import { registerServiceWorker } from './platform/pwa'
import rfLoading from './components/rfLoading.vue'
import { applyAppStyles } from './common/appStyles'

// the launch screen of index.html, kept until the first screen has drawn so it never flashes empty
function liftSplash(): void {
  const splash = document.getElementById('boot-splash')
  if (!splash) return
  requestAnimationFrame(() => {
    splash.classList.add('is-done')
    setTimeout(() => splash.remove(), 250)
  })
}

async function main(): Promise<void> {
  // the screens a reload should restore, read before the page stack rewrites the history
  const history = browserHistory()
  const address = startingStack(history)
  // the launch screen stays until the app's own styles apply
  await applyAppStyles()

  const app = createApp(App)
  app.use(createPinia())
  // the names screens know them by (<rf-loading>, <qx-back-top>); the loading overlay, which most
  // screens draw at once, ships with the start-up; the back-to-top control comes when asked for
  /* eslint-disable vue/component-definition-name-casing */
  app.component('rfLoading', rfLoading)
  app.component('qxBackTop', defineAsyncComponent(() => import('./components/qxBackTop.vue')))
  /* eslint-enable vue/component-definition-name-casing */
  const store = useAppStore()
  const navigation = createNavigation(() => store.hasLogin)
  const shell = reactive<AppShell>({ started: false })
  app.provide(NAVIGATION, navigation)
  app.provide(APP_SHELL, shell)
  app.mount('#app')

  const { platform, ui, storageBackend, backKey, systemBars } = await createPlatform()
  await startApp({
    platform,
    ui,
    storageBackend,
    transport: withEarlyCalls(createTransport()),
    config: BaseConfig,
    store,
    navigation,
    // loaded apart: the first screen does not wait for it
    startSocket: (config) => {
      import('./socket')
        .then(({ startKeepAliveSocket, keepAliveAddress }) =>
          startKeepAliveSocket(keepAliveAddress(config.baseSocketURL, simulatorEnabled()), config.baseSocketTimeOut),
        )
        .catch((err: unknown) => console.error('the keep-alive socket could not start', err))
    },
    askPrivacy: async (services) => {
      // the prompt's own code comes only when it is due
      if (!needsPrivacyPrompt(services)) return
      const { createPrivacyPrompt } = await import('./components/privacy/privacyPrompt')
      // refusing leaves the app on Android; elsewhere the prompt stays until agreed
      const prompt = createPrivacyPrompt(services, { exit: backKey.exitApp && (() => backKey.exitApp?.()) })
      shell.privacy = prompt
      liftSplash()
      await prompt.ask()
      shell.privacy = undefined
    },
    openFirstScreen: (services) => {
      navigation.start(address)
      const chrome = createWindowChrome(systemBars)
      chrome(navigation.core.snapshot().top?.entry.window)
      navigation.core.subscribe((snapshot) => chrome(snapshot.top?.entry.window))
      connectHistory(navigation.core, history)
      backKey.onBack(
        createBackKeyHandler({
          overlays,
          isTop: (owner) => navigation.core.snapshot().top?.id === owner,
          userBack: () => navigation.userBack(),
          exit: () => backKey.exitApp?.(),
          hint: (message) => ui.toast(message, { duration: 2000 }),
        }),
      )
      // links into the app open their screen and keep the inviter they carry; their reader comes
      // with the first link, and a link that comes before it is opened once it is there
      const openLink = loadedOnFirstUse(
        async () => {
          const { deepLinkTarget, shareHostsOf } = await import('./platform/links/deeplink')
          const hosts = shareHostsOf(BaseConfig.baseURL, BaseConfig.webURL)
          return (url: string) => {
            const target = deepLinkTarget(url, hosts, (path) => navigation.core.find(`/${path}`) !== undefined)
            if (target.fromuid) services.storage.set(StorageKeys.inviter, target.fromuid)
            if (target.screen) navigation.nav.push(target.screen)
          }
        },
        (err) => console.error('the link reader could not be loaded', err),
      )
      platform.links.onOpenUrl(openLink)
      shell.started = true
      liftSplash()
      registerServiceWorker()
    },
  })
}

// index.html has told an engine below the floor to update itself instead
if (!(window as { __qlTooOld?: unknown }).__qlTooOld) {
  main().catch((err: unknown) => {
    console.error('start-up failed', err)
    liftSplash()
  })
}
